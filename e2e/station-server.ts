import { createServer, request as httpRequest, type Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * A radio station on a loopback port of its own: it relays the reference backend's live streams
 * (`/media/radio/<id>/live.mp3`, `index.m3u8` and its segments) as a station's own host would
 * serve them, and can be dropped and brought back on the same port.
 */
export class StationServer {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private port = 0;

  private constructor(private readonly upstream: string) {}

  static async start(upstream: string): Promise<StationServer> {
    const station = new StationServer(upstream);
    await station.listen();
    return station;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The host goes away: the port refuses connections, and every open stream is cut. */
  async drop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  /** The host is back, on the same port. */
  restore(): Promise<void> {
    return this.listen();
  }

  private listen(): Promise<void> {
    const server = createServer((incoming, outgoing) => {
      const relayed = httpRequest(`${this.upstream}${incoming.url ?? '/'}`, (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, {
          ...answer.headers,
          'access-control-allow-origin': '*',
        });
        answer.pipe(outgoing);
      });
      relayed.on('error', () => outgoing.destroy());
      outgoing.on('close', () => relayed.destroy());
      relayed.end();
    });
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => {
        const address = server.address();
        if (address && typeof address === 'object') this.port = address.port;
        resolve();
      });
    });
  }
}
