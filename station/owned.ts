import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { onPath, type Account } from './binaries';

/**
 * The kit's own processes (Icecast, the encoder, the decoders). Each runs in a process group of
 * its own, so that Ctrl+C reaches the kit alone, which then stops them in order (the source
 * before Icecast, so that nothing reports a lost connection); and whatever is left when the
 * kit's process exits is ended with it, so that no Icecast outlives the kit.
 *
 * An exit handler does not run when the kit is killed outright (kill -9, the OOM killer), so on
 * Linux each child also gets a parent-death signal from util-linux's setpriv: the kernel kills it
 * the moment the kit goes, however it goes. The kernel clears that signal when a process changes
 * its user, as Icecast does when told to drop root itself, so where Icecast must not run as root
 * setpriv drops to its user first and sets the signal after.
 */

const setpriv = process.platform === 'linux' ? onPath('setpriv') : undefined;

/** Whether `spawnOwned` can start a process as another user (with its death signal kept). */
export const startsAsUser = setpriv !== undefined;

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export function spawnOwned(
  program: string,
  args: readonly string[],
  stdio: StdioOptions,
  runAs?: Account,
): ChildProcess {
  if (runAs && !setpriv) throw new Error('no setpriv here to start a program as another user');
  const user = runAs
    ? ['--reuid', String(runAs.uid), '--regid', String(runAs.gid), '--init-groups']
    : [];
  // setpriv execs the program in its own place: the pid, the exit and the signal are the program's.
  // A program run as another user starts at the root, not in the kit's folder, which that user
  // may not enter (a checkout in a private temporary folder): haproxy refuses to start there.
  const child = setpriv
    ? spawn(setpriv, [...user, '--pdeathsig', 'KILL', '--', program, ...args], {
        stdio,
        detached: true,
        ...(runAs ? { cwd: '/' } : {}),
      })
    : spawn(program, args, { stdio, detached: true });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}
