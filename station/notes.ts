import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { until } from '../tools/poll';
import { bindable } from '../tools/process';

/**
 * The notes a kit leaves in the temporary folder about a process it runs (an Icecast, a front),
 * so that the next kit on that port can end one left by a kit killed outright.
 *
 * The temporary folder is shared with every user of the machine, so whatever is found there may
 * have been planted: a note is trusted only if it is a regular file of the kit's own user that no
 * one else can write and nothing else links to; the folder it names only if it is one folder of
 * the kit directly in the temporary folder, of that user too; and a kit counts as still running
 * only by its pid together with its start, since pids are reused.
 */

/** The temporary folder with every link resolved, as the kit's folders are named. */
export const temporary = (): string => realpathSync(tmpdir());
export const ownUser = (): number => process.getuid?.() ?? -1;

/** A process as it was when noted: its pid, and when it started, since pids are reused. */
export interface Kit {
  readonly pid: number;
  /** Clock ticks after boot, from /proc; null where there is no /proc. */
  readonly start: string | null;
}

/** The fields of /proc/PID/stat after the command name, whose parentheses may hold anything. */
function statFields(pid: number | 'self'): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

/** When the process started (field 22 of its stat, the 20th after the name). */
const startOf = (pid: number | 'self'): string | undefined => statFields(pid)?.[19];

/** This kit, as its notes name it. */
export const thisKit = (): Kit => ({ pid: process.pid, start: startOf('self') ?? null });

/**
 * Whether a process of that id still runs. A zombie does not: it has ended, and waits only for
 * a parent to collect it, which where nothing reaps orphans (some containers' first process)
 * may be never.
 */
export const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  return statFields(pid)?.[0] !== 'Z';
};

/** Whether the noted kit still runs: that pid, started when it was noted, not a later holder. */
export function kitAlive(kit: Kit): boolean {
  if (!alive(kit.pid)) return false;
  const start = startOf(kit.pid);
  return start === undefined || kit.start === null || start === kit.start;
}

export const isPid = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 1;

/** The kit a note names, if it is one. */
export function parseKit(value: unknown): Kit | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { pid, start } = value as Record<string, unknown>;
  return isPid(pid) && (typeof start === 'string' || start === null) ? { pid, start } : undefined;
}

/**
 * The fields of the note at `path`, if the kit's own user wrote it. Opened without following a
 * link and without waiting on a FIFO, then examined as opened, so that nothing can be swapped in
 * after the look.
 */
export function readNote(path: string): Record<string, unknown> | undefined {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch {
    return undefined;
  }
  try {
    const stat = fstatSync(fd);
    const trusted =
      stat.isFile() &&
      stat.uid === ownUser() &&
      (stat.mode & 0o022) === 0 &&
      stat.nlink === 1 &&
      stat.size < 4096;
    if (!trusted) return undefined;
    const value: unknown = JSON.parse(readFileSync(fd, 'utf8'));
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes a note at `path`: first as `draft`, in the kit's own folder, then moved into place. A
 * rename replaces whatever stands at that name, a link planted there included, where writing to
 * the name would follow the link.
 */
export function writeNote(path: string, draft: string, note: unknown): void {
  writeFileSync(draft, JSON.stringify(note), { mode: 0o600 });
  renameSync(draft, path);
}

/**
 * The one folder that `dir` names, if its name is of the kind `name` matches, directly in the
 * temporary folder and of this user.
 */
export function ownFolder(dir: string, name: RegExp): string | undefined {
  const path = resolve(dir);
  if (!name.test(basename(path))) return undefined;
  try {
    const root = temporary();
    if (realpathSync(dirname(path)) !== root) return undefined;
    const folder = join(root, basename(path));
    const stat = lstatSync(folder);
    return stat.isDirectory() && stat.uid === ownUser() ? folder : undefined;
  } catch {
    return undefined;
  }
}

/** The program and arguments that `pid` runs; undefined once it has gone. */
export function commandOf(pid: number): string[] | undefined {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0$/, '').split('\0');
  } catch {
    return undefined;
  }
}

/**
 * Ends the process a kit that is gone left on `port`, if it is the one its folder says (`runs`),
 * and removes the folder and the note. Icecast and haproxy run threads: the first of them shows
 * as a zombie, ended to `alive`, while the others may still hold its sockets, so it counts as
 * ended once the port is free too.
 */
export async function endLeftBehind(left: {
  readonly name: string;
  readonly pid: number;
  readonly folder: string | undefined;
  readonly runs: (pid: number, folder: string) => boolean;
  readonly note: string;
  readonly port: number;
  readonly host: string;
}): Promise<void> {
  const { pid, folder, port, host } = left;
  if (folder) {
    if (left.runs(pid, folder)) {
      process.kill(pid, 'SIGKILL');
      await until(
        async () => !alive(pid) && (await bindable(port, host)),
        5000,
        `the ${left.name} left behind to end`,
      ).catch(() => undefined);
    }
    rmSync(folder, { recursive: true, force: true });
  }
  rmSync(left.note, { force: true });
}
