import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';

/**
 * The kit's own processes (Icecast, the encoder, the decoders). Each runs in a process group of
 * its own, so that Ctrl+C reaches the kit alone, which then stops them in order (the source
 * before Icecast, so that nothing reports a lost connection); and whatever is left when the
 * kit's process exits is ended with it, so that no Icecast outlives the kit.
 */

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export function spawnOwned(
  program: string,
  args: readonly string[],
  stdio: StdioOptions,
): ChildProcess {
  const child = spawn(program, args, { stdio, detached: true });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}
