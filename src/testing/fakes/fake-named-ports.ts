import type { NamedPorts } from '../../platform/download-port.ts';

/** Named ports in memory: `post` plays the background context. */
export class FakeNamedPorts implements NamedPorts {
  private readonly receivers = new Map<string, (data: unknown) => void>();

  listen(name: string, onMessage: (data: unknown) => void): () => void {
    this.receivers.set(name, onMessage);
    return () => {
      if (this.receivers.get(name) === onMessage) this.receivers.delete(name);
    };
  }

  /** Delivers to the receiver of `name`; false when none listens (the message is lost). */
  post(name: string, data: unknown): boolean {
    const receiver = this.receivers.get(name);
    receiver?.(data);
    return receiver !== undefined;
  }

  isListening(name: string): boolean {
    return this.receivers.has(name);
  }
}
