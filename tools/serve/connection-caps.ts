import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * How many connections a server holds at once, in all and from one address, so that a flood of
 * connections cannot use up the process's file descriptors: past the limit, the server can no
 * longer accept anyone, nor open the files it serves. The caps come from the descriptor limit the
 * process has (`ulimit -n`), read once at start, with room kept for the files being sent and the
 * process's own descriptors.
 */

export interface Caps {
  readonly inAll: number;
  readonly perAddress: number;
}

/** The soft limit on open files, as the system says it; 1024, the usual default, if it does not. */
function descriptorLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line?.[1] !== undefined) return Number(line[1]);
  } catch {
    // not Linux: the usual default
  }
  return 1024;
}

/** Three quarters of the limit less 64 in all; an eighth of that from any one address. */
function capsFor(limit: number): Caps {
  const inAll = Math.max(16, Math.floor(limit * 0.75) - 64);
  return { inAll, perAddress: Math.max(8, Math.floor(inAll / 8)) };
}

/**
 * Closes at once each connection past a cap, before it is read: no answer is owed to a
 * connection that has said nothing, and writing one would cost the time the flood is after.
 */
export function capConnections(server: Server, caps: Caps = capsFor(descriptorLimit())): void {
  const byAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = byAddress.get(address) ?? 0;
    if (open >= caps.inAll || count >= caps.perAddress) {
      socket.destroy();
      return;
    }
    open++;
    byAddress.set(address, count + 1);
    socket.once('close', () => {
      open--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  });
}
