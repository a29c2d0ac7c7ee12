import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { endProcess } from './end-process';
import { StartupError } from './listen';
import type { ServerJob, ServerReport } from './server-process';

/**
 * Runs each server in a child process of its own and watches it: a server that dies after it
 * started is reported and started again on the same port, a few times a minute at most, while
 * the others go on serving. A server that cannot start at all stops the whole lot, with its
 * one-line reason.
 */

const root = fileURLToPath(new URL('../..', import.meta.url));
const entry = fileURLToPath(new URL('./server-process.ts', import.meta.url));
const names = { app: 'The app server', station: 'The demo station' } as const;
const restartsPerMinute = 3;

export interface Running {
  readonly job: ServerJob;
  readonly port: number;
  /** The child process serving right now; a new one after a restart. */
  readonly child: ChildProcess;
}

export interface Supervisor {
  readonly servers: readonly Running[];
  stop(): Promise<void>;
}

/** Forks one server and waits until it listens. */
export function startServer(job: ServerJob): Promise<{ child: ChildProcess; port: number }> {
  // tsx, as the supervisor runs under, so that the child runs the same TypeScript. The name is
  // for `ps`, which would show two alike processes otherwise.
  const child = fork(entry, [job.server], { cwd: root, execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    const exited = (code: number | null, signal: string | null): void => {
      reject(new Error(`${names[job.server]} ended before it started (${signal ?? code})`));
    };
    child.once('exit', exited);
    child.once('message', (message: ServerReport) => {
      child.off('exit', exited);
      if ('ready' in message) {
        resolve({ child, port: message.ready });
        return;
      }
      child.kill();
      reject(new StartupError(message.failed));
    });
    child.send(job);
  });
}

export async function supervise(
  jobs: readonly ServerJob[],
  say: (line: string) => void = console.error,
): Promise<Supervisor> {
  let stopping = false;
  const started = await Promise.allSettled(jobs.map(startServer));
  const failure = started.find((result) => result.status === 'rejected');
  if (failure) {
    await Promise.all(
      started.map((r) => endProcess(r.status === 'fulfilled' ? r.value.child : undefined)),
    );
    throw failure.reason;
  }
  const servers = started.map((result, i) => {
    if (result.status === 'rejected') throw result.reason;
    return { job: { ...jobs[i], port: result.value.port } as ServerJob, ...result.value };
  });

  const watch = (server: (typeof servers)[number]): void => {
    const restarts: number[] = [];
    const onExit = (code: number | null, signal: string | null): void => {
      if (stopping) return;
      const name = names[server.job.server];
      const now = Date.now();
      while (restarts.length > 0 && (restarts[0] ?? 0) < now - 60_000) restarts.shift();
      if (restarts.length >= restartsPerMinute) {
        say(`${name} stopped again (${signal ?? code}); it stays stopped, the rest goes on.`);
        return;
      }
      restarts.push(now);
      say(`${name} stopped unexpectedly (${signal ?? code}); starting it again.`);
      startServer(server.job).then(
        ({ child }) => {
          server.child = child;
          child.on('exit', onExit);
          if (stopping) void endProcess(child);
        },
        (error: unknown) => {
          say(`${name} could not start again: ${String(error)}`);
        },
      );
    };
    server.child.on('exit', onExit);
  };
  servers.forEach(watch);

  return {
    servers,
    stop: async () => {
      stopping = true;
      await Promise.all(servers.map((server) => endProcess(server.child)));
    },
  };
}
