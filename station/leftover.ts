import { spawn } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { until } from '../tools/poll';
import { StartupError } from '../tools/process';
import type { Account } from './binaries';

/**
 * What an Icecast of the kit leaves in the temporary folder, and how it is cleared away.
 *
 * Each Icecast gets a folder of its own (`morvanta-icecast-XXXXXX`) for its configuration, its
 * passwords and its log, and a note of the port it serves (`morvanta-icecast-PORT.json`), kept
 * while it runs. The folder goes when its kit goes: on any exit the kit lives through, by the
 * kit itself; when the kit is killed outright, by a watcher that outlives it. Icecast itself goes
 * by its parent-death signal (`owned.ts`). Where even the watcher was killed, or on a system
 * without setpriv, the next kit on that port ends what the note names.
 *
 * The temporary folder is shared with every user of the machine, so whatever is found there may
 * have been planted: a note is trusted only if it is a regular file of the kit's own user that
 * no one else can write; the folder it names only if it is one kit folder directly in the
 * temporary folder, of that user too; its Icecast is ended only if that process runs Icecast on
 * that folder's configuration; and nothing is ended or removed while the kit that wrote the note
 * still lives.
 */

const prefix = 'morvanta-icecast-';
/** mkdtemp's six characters. A port's note (digits, then `.json`) never matches. */
const folderName = /^morvanta-icecast-[A-Za-z0-9]{6}$/;
const configName = 'icecast.xml';

/** The temporary folder with every link resolved, as the kit's folders are named. */
const temporary = (): string => realpathSync(tmpdir());
const notePath = (port: number): string => join(temporary(), `${prefix}${port}.json`);
const ownUser = (): number => process.getuid?.() ?? -1;

/** A process as it was when noted: its pid, and when it started, since pids are reused. */
interface Kit {
  readonly pid: number;
  /** Clock ticks after boot, from /proc; null where there is no /proc. */
  readonly start: string | null;
}

interface Note {
  /** The kit that runs that Icecast. */
  readonly kit: Kit;
  /** Icecast's pid. */
  readonly pid: number;
  /** The Icecast's folder, whose configuration it was started with. */
  readonly dir: string;
  /** The address it listens on, from this machine. */
  readonly host: string;
}

export interface IcecastFolder {
  readonly dir: string;
  /** Where Icecast, as the user it runs as, writes its log. */
  readonly logdir: string;
  /** The configuration's path, as the Icecast of this folder is started with it. */
  readonly config: string;
  /** Writes a file only the kit's user, and Icecast's when it runs as another, can read. */
  write(name: string, text: string): void;
  /** Removes the folder, passwords and all; the kit's exit and its death do too. */
  remove(): void;
}

/**
 * Removes the folder once the kit that holds this watcher's input has ended, which the kernel
 * tells by closing the pipe, whatever ended the kit. Icecast is killed at that very moment and
 * may still add a line to its log, so the removal is tried again while the folder is there. Then
 * the notes naming the folder go too, those of the kit's own user alone: in the sticky temporary
 * folder no other user can put anything in their place.
 */
const removeWhenKitEnds = `read _; i=0
while [ -e "$1" ] && [ $i -lt 50 ]; do rm -rf -- "$1"; i=$((i+1)); [ -e "$1" ] && sleep 0.1; done
for note in "\${1%/*}"/${prefix}*.json; do
  [ -f "$note" ] && [ ! -L "$note" ] && [ -O "$note" ] && grep -qF -- "\\"dir\\":\\"$1\\"" "$note" &&
    rm -f -- "$note"
done`;

function watchFolder(dir: string): () => void {
  if (process.platform === 'win32') return () => {};
  // A group of its own, so that neither Ctrl+C nor a kill of the kit's group ends it with the kit.
  const watcher = spawn('/bin/sh', ['-c', removeWhenKitEnds, 'morvanta-folder-watch', dir], {
    stdio: ['pipe', 'ignore', 'ignore'],
    detached: true,
  });
  watcher.on('error', () => {});
  const pipe = watcher.stdin as Writable & { unref(): void };
  pipe.on('error', () => {});
  // The kit's event loop does not wait for its watcher.
  pipe.unref();
  watcher.unref();
  return () => {
    pipe.end();
  };
}

/**
 * A new folder for one Icecast. Run as root, Icecast runs as `runAs`, which may read the
 * configuration and write the log, and nothing else there.
 */
export function makeIcecastFolder(runAs?: Account): IcecastFolder {
  const dir = mkdtempSync(join(temporary(), prefix));
  const logdir = join(dir, 'log');
  mkdirSync(logdir, { mode: 0o700 });
  if (runAs) {
    chownSync(dir, ownUser(), runAs.gid);
    chmodSync(dir, 0o750);
    chownSync(logdir, runAs.uid, runAs.gid);
  }
  const endWatcher = watchFolder(dir);
  const remove = (): void => {
    rmSync(dir, { recursive: true, force: true });
    endWatcher();
    process.off('exit', remove);
  };
  process.once('exit', remove);
  return {
    dir,
    logdir,
    config: join(dir, configName),
    write(name, text) {
      const file = join(dir, name);
      writeFileSync(file, text, { mode: 0o600 });
      if (runAs) {
        chownSync(file, ownUser(), runAs.gid);
        chmodSync(file, 0o640);
      }
    },
    remove,
  };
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
function kitAlive(kit: Kit): boolean {
  if (!alive(kit.pid)) return false;
  const start = startOf(kit.pid);
  return start === undefined || kit.start === null || start === kit.start;
}

/**
 * Notes the Icecast that this kit runs on `port`. Written beside the configuration, then moved
 * into place: a rename replaces whatever stands at that name, a link planted there included,
 * where writing to the name would follow the link.
 */
export function noteIcecast(
  port: number,
  icecast: { readonly pid: number; readonly dir: string; readonly host: string },
): void {
  const note: Note = { kit: { pid: process.pid, start: startOf('self') ?? null }, ...icecast };
  const draft = join(icecast.dir, 'note.json');
  writeFileSync(draft, JSON.stringify(note), { mode: 0o600 });
  renameSync(draft, notePath(port));
}

/** Removes the note of `port` if it is this folder's (another kit may have noted the port since). */
export function forgetIcecast(port: number, dir: string): void {
  if (readNote(port)?.dir === dir) rmSync(notePath(port), { force: true });
}

const isPid = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 1;

function parseNote(text: string): Note | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { kit, pid, dir, host } = value as Record<string, unknown>;
  if (typeof kit !== 'object' || kit === null) return undefined;
  const { pid: kitPid, start } = kit as Record<string, unknown>;
  if (!isPid(kitPid) || !(typeof start === 'string' || start === null)) return undefined;
  if (!isPid(pid) || typeof dir !== 'string' || typeof host !== 'string') return undefined;
  return { kit: { pid: kitPid, start }, pid, dir, host };
}

/**
 * The note of `port`, if the kit's own user wrote it. Opened without following a link and without
 * waiting on a FIFO, then examined as opened, so that nothing can be swapped in after the look.
 */
function readNote(port: number): Note | undefined {
  let fd: number;
  try {
    fd = openSync(notePath(port), constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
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
    return trusted ? parseNote(readFileSync(fd, 'utf8')) : undefined;
  } catch {
    return undefined;
  } finally {
    closeSync(fd);
  }
}

/** The one kit folder that `dir` names, directly in the temporary folder and of this user. */
function kitFolder(dir: string): string | undefined {
  const path = resolve(dir);
  if (!folderName.test(basename(path))) return undefined;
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

/** Whether `pid` is Icecast running on the configuration of `folder`. */
function icecastOf(pid: number, folder: string): boolean {
  let args: string[];
  try {
    args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0$/, '').split('\0');
  } catch {
    return false;
  }
  const [program = '', ...rest] = args;
  return (
    /^icecast2?$/.test(basename(program)) &&
    rest.length === 2 &&
    rest[0] === '-c' &&
    rest[1] === join(folder, configName)
  );
}

async function answers(host: string, port: number): Promise<boolean> {
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/status-json.xsl`;
  try {
    await fetch(url, { signal: AbortSignal.timeout(3000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Clears what a kit left on `port` before another Icecast starts there. A kit that still runs,
 * with its Icecast answering, keeps the port: that is refused in one line. A kit that still runs
 * with its Icecast down (between restarts) is left alone. Of a kit that is gone, its Icecast is
 * ended and its folder removed. A note that is not to be trusted is not acted on at all: its
 * name is taken over when this kit notes its own Icecast.
 */
export async function endLeftover(port: number, setting = 'STREAM_PORT'): Promise<void> {
  const note = readNote(port);
  if (!note) return;
  const folder = kitFolder(note.dir);
  if (kitAlive(note.kit)) {
    if (folder && icecastOf(note.pid, folder) && (await answers(note.host, port)))
      throw new StartupError(
        `Port ${port} is served by another station kit that is still running (pid ${note.kit.pid}): ` +
          `stop that kit first, or set ${setting} to another port.`,
      );
    return;
  }
  if (folder) {
    if (icecastOf(note.pid, folder)) {
      process.kill(note.pid, 'SIGKILL');
      await until(() => !alive(note.pid), 5000, 'the Icecast left behind to end').catch(
        () => undefined,
      );
    }
    rmSync(folder, { recursive: true, force: true });
  }
  rmSync(notePath(port), { force: true });
}
