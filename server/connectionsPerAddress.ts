// Caps how many connections one client address may hold at once, so that no one address can take every place.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { clientKey } from './throttle';

/**
 * Closes a connection as it opens when its address (IPv6 by its /64 network,
 * as sign-in failures are counted) already holds `max`. Like the global cap,
 * the connection is cut before any request is read, so it costs next to nothing.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    // An address is missing only once the socket has already gone.
    if (socket.remoteAddress === undefined) return;
    const key = clientKey(socket.remoteAddress);
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
