import type { Server, IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * One address cannot hold the process's file handles with idle or stalled connections, and the
 * bound is high enough for a whole NAT or proxy behind one address. Every connection counts,
 * busy or idle; past the bound one of the address's own goes for the new one, never the new one
 * itself, so that one client holding connections cannot shut out the others behind its address:
 * first the oldest that waits for nothing, else the one whose request has run longest (a stalled
 * or trickling one, which the request time-out would end anyway).
 */
export function boundConnections(server: Server, maxPerAddress: number): void {
  const open = new Map<string, Set<Socket>>();
  /** When each busy connection's request began. */
  const busySince = new WeakMap<Socket, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    let sockets = open.get(address);
    if (!sockets) {
      sockets = new Set();
      open.set(address, sockets);
    }
    if (sockets.size >= maxPerAddress) {
      // In order of opening: the first idle one is the oldest.
      let victim: Socket | undefined;
      let longest = Infinity;
      for (const held of sockets) {
        const since = busySince.get(held);
        if (since === undefined) {
          victim = held;
          break;
        }
        if (since < longest) {
          longest = since;
          victim = held;
        }
      }
      if (victim) {
        sockets.delete(victim);
        victim.destroy();
      }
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
    busySince.set(socket, performance.now());
    response.once('close', () => busySince.delete(socket));
  });
}
