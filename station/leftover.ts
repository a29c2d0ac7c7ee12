import { spawn } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Writable } from 'node:stream';
import { StartupError } from '../tools/process';
import type { Account } from './binaries';
import {
  commandOf,
  isPid,
  kitAlive,
  ownFolder,
  ownUser,
  parseKit,
  readNote,
  temporary,
  thisKit,
  writeNote,
  endLeftBehind,
  type Kit,
} from './notes';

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
 * A note and the folder it names are trusted only as `notes.ts` tells; its Icecast is ended only
 * if that process runs Icecast on that folder's configuration; and nothing is ended or removed
 * while the kit that wrote the note still lives.
 */

const prefix = 'morvanta-icecast-';
/** mkdtemp's six characters. A port's note (digits, then `.json`) never matches. */
const folderName = /^morvanta-icecast-[A-Za-z0-9]{6}$/;
const configName = 'icecast.xml';

const notePath = (port: number): string => join(temporary(), `${prefix}${port}.json`);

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

/** Notes the Icecast that this kit runs on `port`, beside whose configuration it is drafted. */
export function noteIcecast(
  port: number,
  icecast: { readonly pid: number; readonly dir: string; readonly host: string },
): void {
  const note: Note = { kit: thisKit(), ...icecast };
  writeNote(notePath(port), join(icecast.dir, 'note.json'), note);
}

/** Removes the note of `port` if it is this folder's (another kit may have noted the port since). */
export function forgetIcecast(port: number, dir: string): void {
  if (icecastNote(port)?.dir === dir) rmSync(notePath(port), { force: true });
}

/** The note of `port`, if the kit's own user wrote it and it is a note of an Icecast. */
function icecastNote(port: number): Note | undefined {
  const fields = readNote(notePath(port));
  if (!fields) return undefined;
  const { pid, dir, host } = fields;
  const kit = parseKit(fields.kit);
  if (!kit || !isPid(pid) || typeof dir !== 'string' || typeof host !== 'string') return undefined;
  return { kit, pid, dir, host };
}

/** Whether `pid` is Icecast running on the configuration of `folder`. */
function icecastOf(pid: number, folder: string): boolean {
  const [program = '', ...rest] = commandOf(pid) ?? [];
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
  const note = icecastNote(port);
  if (!note) return;
  const folder = ownFolder(note.dir, folderName);
  if (kitAlive(note.kit)) {
    if (folder && icecastOf(note.pid, folder) && (await answers(note.host, port)))
      throw new StartupError(
        `Port ${port} is served by another station kit that is still running (pid ${note.kit.pid}): ` +
          `stop that kit first, or set ${setting} to another port.`,
      );
    return;
  }
  await endLeftBehind({
    name: 'Icecast',
    pid: note.pid,
    folder,
    runs: icecastOf,
    note: notePath(port),
    port,
    host: note.host,
  });
}
