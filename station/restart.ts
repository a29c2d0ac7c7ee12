import type { ChildProcess } from 'node:child_process';
import { backoffMs, endProcess } from '../tools/process';

/**
 * One process of the kit (an Icecast, a front, the HLS muxer) kept running: started again after
 * it stops unexpectedly, after a wait that doubles with each failure in a row, until it is stopped
 * on purpose. What is served again comes back by itself (listeners, the source).
 */

export interface RestartOptions {
  /** How the log names it at the start of a line: "Icecast", "The front". */
  readonly name: string;
  readonly log: (line: string) => void;
  /** Starts the process, calling `hold` once spawned and `watch` once it serves. */
  readonly launch: () => Promise<void>;
  /** After its process has been ended on purpose. */
  readonly ended: () => void;
}

export interface Restarting {
  /** The process just spawned: the one `end` and `stop` end. */
  readonly hold: (running: ChildProcess) => void;
  /** The process serves: should it exit while wanted, it is started again. */
  readonly watch: (running: ChildProcess) => void;
  /** Ends the process held, if any. */
  readonly end: () => Promise<void>;
  readonly start: () => Promise<void>;
  readonly stop: () => Promise<void>;
}

/** A process that has served this long since its start is counted as well again. */
const settledMs = 60_000;

export function restarting({ name, log, launch, ended }: RestartOptions): Restarting {
  let child: ChildProcess | undefined;
  /** Whether it should be running: false once stopped on purpose. */
  let wanted = false;
  let failures = 0;
  let retry: NodeJS.Timeout | undefined;

  const again = (why: string): void => {
    const delay = backoffMs(failures++);
    log(`${name} ${why}; starting it again in ${delay / 1000} s.`);
    retry = setTimeout(() => {
      start().catch((error: unknown) => {
        if (wanted)
          again(`could not start (${error instanceof Error ? error.message : String(error)})`);
      });
    }, delay);
  };
  const start = async (): Promise<void> => {
    wanted = true;
    clearTimeout(retry);
    await launch();
  };
  const end = async (): Promise<void> => {
    const running = child;
    child = undefined;
    await endProcess(running, 5000);
    ended();
  };
  return {
    hold: (running) => {
      child = running;
    },
    watch: (running) => {
      const since = Date.now();
      running.once('exit', (code, signal) => {
        if (child !== running || !wanted) return;
        child = undefined;
        if (Date.now() - since > settledMs) failures = 0;
        again(`stopped unexpectedly (${signal ?? String(code)})`);
      });
    },
    end,
    start,
    stop: async () => {
      wanted = false;
      clearTimeout(retry);
      await end();
    },
  };
}
