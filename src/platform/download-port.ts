import type { Unsubscribe } from './audio-player.ts';

/**
 * Named message ports: the page registers a receiving port under a name, and a background context
 * (the download worker) posts to that name. One receiver per name: a new one replaces the old.
 */
export interface NamedPorts {
  listen(name: string, onMessage: (data: unknown) => void): Unsubscribe;
}

export function createWebNamedPorts(): NamedPorts {
  const open = new Map<string, BroadcastChannel>();
  return {
    listen(name, onMessage) {
      open.get(name)?.close();
      const channel = new BroadcastChannel(name);
      channel.onmessage = (event: MessageEvent<unknown>) => onMessage(event.data);
      open.set(name, channel);
      return () => {
        channel.close();
        if (open.get(name) === channel) open.delete(name);
      };
    },
  };
}
