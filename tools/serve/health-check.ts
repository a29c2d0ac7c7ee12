import type { ChildProcess } from 'node:child_process';

/**
 * Whether a server process answers, asked over its IPC channel rather than over the network: a
 * server flooded with connections, which may rightly refuse one more from this machine, still
 * answers from its event loop, while one that is stuck (a turn that never ends, a stopped process)
 * does not, though it has not exited.
 */

/** The question, numbered so that a late answer is never taken for the answer to the next. */
export interface Alive {
  readonly alive: number;
}

let asked = 0;

export function answers(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  const question: Alive = { alive: ++asked };
  return new Promise((resolve) => {
    const done = (alive: boolean): void => {
      clearTimeout(timer);
      child.off('message', heard);
      resolve(alive);
    };
    const heard = (message: unknown): void => {
      if ((message as Partial<Alive> | null)?.alive === question.alive) done(true);
    };
    const timer = setTimeout(() => {
      done(false);
    }, timeoutMs);
    child.on('message', heard);
    try {
      child.send(question, (error) => {
        if (error) done(false);
      });
    } catch {
      done(false);
    }
  });
}
