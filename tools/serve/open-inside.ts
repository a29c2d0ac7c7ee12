import { open, readlink, realpath, type FileHandle } from 'node:fs/promises';
import { sep } from 'node:path';

const notThere = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG', 'EISDIR', 'ELOOP']);

/** Where an open file really is: what the system says of its descriptor, else of its path. */
const whereOpened = (handle: FileHandle, file: string): Promise<string> =>
  readlink(`/proc/self/fd/${handle.fd}`).catch(() => realpath(file));

/**
 * Opens a file of the folder `root` for reading, with its size and time, or says it is not there:
 * missing, not a file, or reached through a link that leads out of the folder.
 */
export async function openInside(
  file: string,
  root: string,
): Promise<{ handle: FileHandle; size: number; mtime: Date } | undefined> {
  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    if (notThere.has((error as NodeJS.ErrnoException).code ?? '')) return undefined;
    throw error;
  }
  try {
    const stats = await handle.stat();
    // A link in the folder that leads out of it (to /etc, a home folder) is not the build's file.
    const [at, folder] = await Promise.all([whereOpened(handle, file), realpath(root)]);
    if (stats.isFile() && at.startsWith(folder + sep))
      return { handle, size: stats.size, mtime: stats.mtime };
  } catch (error) {
    await handle.close();
    throw error;
  }
  await handle.close();
  return undefined;
}
