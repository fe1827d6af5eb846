import type { Server, IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * One address cannot hold the process's file handles with idle or stalled connections, and the
 * bound is high enough for a whole NAT or proxy behind one address: past it, the address's
 * connections that wait for nothing are closed first (the oldest of them), and a new one is
 * refused only when every one it holds is busy with a request.
 */
export function boundConnections(server: Server, maxPerAddress: number): void {
  const open = new Map<string, Set<Socket>>();
  const busy = new WeakSet<Socket>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    let sockets = open.get(address);
    if (!sockets) {
      sockets = new Set();
      open.set(address, sockets);
    }
    if (sockets.size >= maxPerAddress) {
      const idle = [...sockets].find((held) => !busy.has(held));
      if (!idle) {
        socket.destroy();
        return;
      }
      sockets.delete(idle);
      idle.destroy();
    }
    sockets.add(socket);
    socket.once('close', () => {
      const held = open.get(address);
      if (!held) return;
      held.delete(socket);
      if (held.size === 0) open.delete(address);
    });
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    busy.add(socket);
    response.once('close', () => busy.delete(socket));
  });
}
