import type { Server, Socket } from 'node:net';
import { addressKey } from './login-limiter.ts';

export interface ConnectionCaps {
  /** Open connections from one address, an IPv6 /64 counting as one. */
  perAddress: number;
  /** Open connections from everyone together. */
  total: number;
}

/**
 * Caps the connections open at once. Over an address's cap a new connection is closed as soon
 * as it is accepted, before it can hold anything. At the total cap, room is made by closing the
 * oldest connection of the address that holds the most, when that is more than the newcomer's
 * address holds; so a crowd of addresses each under its own cap, holding sockets open to use up
 * the process's files, gives its places up to the clients that have few. Behind a reverse proxy
 * every connection comes from the proxy, which must then have caps of its own.
 */
export function capConnections(server: Server, caps: ConnectionCaps): void {
  // Each address's sockets in the order they came; Map and Set keep insertion order.
  const open = new Map<string, Set<Socket>>();
  const keyOf = new WeakMap<Socket, string>();
  let total = 0;

  // Called at once for a socket closed to make room, and again when its close event comes.
  const forget = (gone: Socket) => {
    const key = keyOf.get(gone);
    const sockets = key === undefined ? undefined : open.get(key);
    if (!sockets?.delete(gone)) return;
    total--;
    if (sockets.size === 0) open.delete(key!);
  };

  const largest = (): Set<Socket> | undefined => {
    let most: Set<Socket> | undefined;
    for (const sockets of open.values()) if (!most || sockets.size > most.size) most = sockets;
    return most;
  };

  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? '');
    const own = open.get(address) ?? new Set<Socket>();
    if (own.size >= caps.perAddress) {
      socket.destroy();
      return;
    }
    if (total >= caps.total) {
      const most = largest();
      const oldest = most && most.size > own.size + 1 ? most.values().next().value : undefined;
      if (!oldest) {
        socket.destroy();
        return;
      }
      oldest.destroy();
      forget(oldest);
    }
    own.add(socket);
    open.set(address, own);
    keyOf.set(socket, address);
    total++;
    socket.once('close', () => forget(socket));
  });
}
