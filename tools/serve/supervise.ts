import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { backoffMs, endProcess, StartupError } from '../process';
import { answers } from './health-check';
import type { ServerJob, ServerReport } from './server-process';

/**
 * Runs each server in a child process of its own and watches it: a server that dies after it
 * started, twice in a row does not answer, or does not start again within its deadline, is
 * reported, ended and started again on the same port, after 1, 2, 4 … 30 s when it keeps
 * failing, for as long as the supervisor runs, while the others go on serving. It is asked
 * whether it answers over IPC, not over the network, so that a flood of connections it rightly
 * refuses is not taken for a hang.
 * A server that cannot start at all the first time stops the whole lot, with its one-line reason.
 */

const root = fileURLToPath(new URL('../..', import.meta.url));
const entry = fileURLToPath(new URL('./server-process.ts', import.meta.url));
const names = { app: 'The app server', station: 'The demo station' } as const;
/** A server that has served this long since its last start is counted as well again. */
const settledMs = 60_000;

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

export interface SuperviseOptions {
  readonly say?: (line: string) => void;
  /** How often each server is asked whether it answers, and how long it has to. */
  readonly healthEveryMs?: number;
  readonly healthTimeoutMs?: number;
  /** How long to wait before a start after the `failures`th failure in a row: `backoffMs`. */
  readonly backoff?: (failures: number) => number;
  /** How each server is started. */
  readonly start?: StartOptions;
}

export interface StartOptions {
  /** How long a server has to say it listens before it is ended. */
  readonly timeoutMs?: number;
  /**
   * A command each server's Node runs under, which ends by running what follows it in the same
   * process: `['prlimit', '--nofile=1024', '--']` runs it with 1024 file descriptors.
   */
  readonly under?: readonly string[];
}

/** Forks one server and waits until it listens; one still silent at the deadline is ended. */
export function startServer(
  job: ServerJob,
  options: StartOptions = {},
): Promise<{ child: ChildProcess; port: number }> {
  const { timeoutMs = 30_000, under = [] } = options;
  // tsx, as the supervisor runs under, so that the child runs the same TypeScript; `under`, if
  // any, runs that Node. The name is for `ps`, which would show two alike processes otherwise.
  const [execPath, ...execArgv]: string[] = [...under, process.execPath, '--import', 'tsx'];
  const child = fork(entry, [job.server], { cwd: root, execPath, execArgv });
  return new Promise((resolve, reject) => {
    const exited = (code: number | null, signal: string | null): void => {
      clearTimeout(deadline);
      reject(new Error(`${names[job.server]} ended before it started (${signal ?? code})`));
    };
    const deadline = setTimeout(() => {
      child.off('exit', exited);
      child.kill('SIGKILL');
      reject(new Error(`it did not start within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    child.once('exit', exited);
    child.once('message', (message: ServerReport) => {
      clearTimeout(deadline);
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
  options: SuperviseOptions = {},
): Promise<Supervisor> {
  const {
    say = console.error,
    healthEveryMs = 5000,
    healthTimeoutMs = 3000,
    backoff = backoffMs,
    start,
  } = options;
  let stopping = false;
  const timers = new Set<NodeJS.Timeout>();
  const later = (work: () => void, ms: number): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
  };

  const started = await Promise.allSettled(jobs.map((job) => startServer(job, start)));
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

  const keep = (server: (typeof servers)[number]): void => {
    const name = names[server.job.server];
    let failures = 0;
    let since = Date.now();
    const again = (why: string): void => {
      const delay = backoff(failures++);
      say(`${name} ${why}; starting it again in ${delay / 1000} s.`);
      later(restart, delay);
    };
    const restart = (): void => {
      if (stopping) return;
      startServer(server.job, start).then(
        ({ child }) => {
          server.child = child;
          since = Date.now();
          if (stopping) void endProcess(child);
          else watch(child);
        },
        (error: unknown) => {
          if (!stopping)
            again(`could not start (${error instanceof Error ? error.message : String(error)})`);
        },
      );
    };
    const watch = (child: ChildProcess): void => {
      // Two misses in a row, so that a moment when the machine is busy restarts nothing.
      let missed = 0;
      const check = (): void => {
        if (stopping || child.exitCode !== null || child.signalCode !== null) return;
        void answers(child, healthTimeoutMs).then((alive) => {
          if (stopping || child !== server.child) return;
          missed = alive ? 0 : missed + 1;
          if (missed >= 2) {
            say(`${name} stopped answering; ending it.`);
            child.kill('SIGKILL');
            return;
          }
          if (missed > 0) {
            later(check, 0);
            return;
          }
          if (Date.now() - since > settledMs) failures = 0;
          later(check, healthEveryMs);
        });
      };
      later(check, healthEveryMs);
      child.once('exit', (code, signal) => {
        if (!stopping) again(`stopped unexpectedly (${signal ?? code})`);
      });
    };
    watch(server.child);
  };
  servers.forEach(keep);

  return {
    servers,
    stop: async () => {
      stopping = true;
      for (const timer of timers) clearTimeout(timer);
      await Promise.all(servers.map((server) => endProcess(server.child)));
    },
  };
}
