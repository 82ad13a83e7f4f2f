import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { plainAddress, type ProxyTrust } from './proxy.js';

/**
 * Closes at once a connection from a peer that already holds `perAddress` open ones, so that one client's
 * idle sockets cannot use up `maxConnections` for everyone. A trusted proxy carries many clients and is
 * not counted.
 */
export function capConnectionsPerAddress(
  server: Server,
  perAddress: number,
  trusted: ProxyTrust,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const raw = socket.remoteAddress;
    if (!raw || trusted(raw, 0)) return;
    const address = plainAddress(raw);
    const n = open.get(address) ?? 0;
    if (n >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
