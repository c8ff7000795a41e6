import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Open connections at the most, unless the descriptor limit asks for fewer. */
export const MAX_CONNECTIONS = 4096;
/** Descriptors left to the database, the app's files and the process itself. */
const RESERVED_DESCRIPTORS = 128;

/** The process's limit on open descriptors, where the system tells it (Linux). */
export function descriptorLimit(): number | undefined {
  try {
    const match = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** The connection cap: the one asked for, below the descriptor limit. */
export function connectionCap(asked = MAX_CONNECTIONS, descriptors = descriptorLimit()): number {
  return descriptors === undefined ? asked : Math.max(1, Math.min(asked, descriptors - RESERVED_DESCRIPTORS));
}

/**
 * Holds the server to `max` open connections. When one more arrives, the connection that
 * has been idle longest is closed to make room: one that has not sent a whole request yet,
 * or that waits for its next one. A connection with a request in hand is never closed for
 * this; if all are busy, the newcomer is. So sockets that only idle cannot keep a request
 * from being answered.
 */
export function capConnections(server: Server, max: number): void {
  // Insertion order is the order in which they became idle.
  const idle = new Set<Socket>();
  const busy = new Map<Socket, number>();

  server.on('connection', (socket: Socket) => {
    idle.add(socket);
    socket.once('close', () => {
      idle.delete(socket);
      busy.delete(socket);
    });
    if (idle.size + busy.size > max) {
      const oldest = idle.values().next().value!;
      // Out of the count at once: its 'close' comes later, after more may have arrived.
      idle.delete(oldest);
      oldest.destroy();
    }
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    idle.delete(socket);
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) {
        busy.set(socket, left);
        return;
      }
      busy.delete(socket);
      if (!socket.destroyed) idle.add(socket);
    });
  });
}
