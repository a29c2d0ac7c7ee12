import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { until } from '../tools/poll';

/**
 * The processes a test run started and did not end. Every process the tests start inherits the
 * run's mark in its environment (Icecast and ffmpeg from the station kit, and the kit's own
 * children too, whatever process group they took), so that the check at the end of the run finds
 * what this run left behind, and nothing of another run on the same machine.
 */

const markName = 'MORVANTA_TEST_RUN';

/** Gives this run its mark, which every process it starts from now on inherits. */
export function markRun(): string {
  process.env[markName] ??= randomUUID();
  return process.env[markName];
}

export interface Leftover {
  readonly pid: number;
  readonly group: number;
  readonly command: string;
}

/**
 * What the tests start and must end: the station kit's programs, the project's servers, and the
 * speech engine's sound server, dispatcher and voice module.
 */
const watched =
  /(^|\/)(icecast2?|ffmpeg|haproxy|pulseaudio|speech-dispatcher|sd_espeak-ng) |station\/run\.ts|server-process\.ts/;

const read = (file: string): string | undefined => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined; // gone meanwhile, or not ours to read
  }
};

/** A process's state and group, from the fields of stat after the command name's parentheses. */
function stateOf(pid: string): { state: string; group: number } {
  const stat = read(`/proc/${pid}/stat`) ?? '';
  const [state = '', , group = '0'] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { state, group: Number(group) };
}

/** The watched processes carrying `mark` that are alive now (Linux: read from /proc). */
export function leftovers(mark: string): Leftover[] {
  if (!existsSync('/proc/self/environ')) return [];
  const found: Leftover[] = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    if (!read(`/proc/${entry}/environ`)?.split('\0').includes(`${markName}=${mark}`)) continue;
    const command = `${(read(`/proc/${entry}/cmdline`) ?? '').split('\0').join(' ').trim()} `;
    const { state, group } = stateOf(entry);
    if (state !== 'Z' && watched.test(command)) found.push({ pid, group, command: command.trim() });
  }
  return found;
}

/**
 * Fails, naming them, if processes this run started are still alive a few seconds after the
 * last test; ends them first, so that a failing run leaves no encoder running on the machine.
 */
export async function checkNoLeftovers(mark: string, graceMs = 10_000): Promise<void> {
  await until(() => leftovers(mark).length === 0, graceMs, 'the processes to end').catch(
    () => undefined,
  );
  const left = leftovers(mark);
  if (left.length === 0) return;
  // A group of its own is ended whole; one in the runner's own group, alone.
  const ownGroup = stateOf('self').group;
  for (const { pid, group } of left) {
    for (const target of group === ownGroup ? [pid] : [-group, pid])
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // gone already
      }
  }
  throw new Error(
    `The tests left ${left.length} process${left.length === 1 ? '' : 'es'} running, ended now:\n` +
      left.map(({ pid, group, command }) => `  pid ${pid} (group ${group}): ${command}`).join('\n'),
  );
}
