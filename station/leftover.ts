import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { until } from '../tools/poll';

/**
 * A note of the Icecast that the kit runs on a port, kept while it runs, so that an Icecast left
 * behind by a kit that could not clean up (killed outright, a power cut in the middle) is ended
 * by the next kit on that port, with its folder, instead of holding the port for ever.
 */

interface Note {
  readonly pid: number;
  /** The kit's temporary folder, whose configuration that Icecast was started with. */
  readonly dir: string;
}

const notePath = (port: number): string => join(tmpdir(), `morvanta-icecast-${port}.json`);

export function noteIcecast(port: number, note: Note): void {
  writeFileSync(notePath(port), JSON.stringify(note), { mode: 0o600 });
}

export function forgetIcecast(port: number): void {
  rmSync(notePath(port), { force: true });
}

/** The program and arguments of a running process, or undefined when there is none. */
function commandLine(pid: number): string[] | undefined {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return undefined;
  }
}

/** Whether a process of that id still runs. */
export const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Ends what a kit left on `port`: the Icecast in the note, if it is still that Icecast (the same
 * pid running on the configuration in the kit's folder, not a process that took its pid since),
 * and the folder. Resolves once that Icecast is gone.
 */
export async function endLeftover(port: number): Promise<void> {
  let note: Note;
  try {
    note = JSON.parse(readFileSync(notePath(port), 'utf8')) as Note;
  } catch {
    return;
  }
  const config = join(note.dir, 'icecast.xml');
  if (Number.isInteger(note.pid) && note.pid > 1 && commandLine(note.pid)?.includes(config)) {
    process.kill(note.pid, 'SIGKILL');
    await until(() => !alive(note.pid), 5000, 'the Icecast left behind to end').catch(
      () => undefined,
    );
  }
  if (note.dir.startsWith(join(tmpdir(), 'morvanta-icecast-')))
    rmSync(note.dir, { recursive: true, force: true });
  forgetIcecast(port);
}
