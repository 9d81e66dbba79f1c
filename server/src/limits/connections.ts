import type { Server, Socket } from 'node:net';

/**
 * Caps the connections open at once from one address: over the cap a new connection is closed
 * as soon as it is accepted, before it can hold anything. Behind a reverse proxy every
 * connection comes from the proxy, which must then be given a cap of its own.
 */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
