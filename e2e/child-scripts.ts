import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';
import { until } from '../tools/poll';
import { freePort } from '../tools/process';

/** One of the project's programs (`npm start`, `npm run station`…) run as its script runs it. */
export interface Program {
  /** Everything it has printed so far, stdout then stderr, each in order. */
  readonly stdout: string[];
  readonly stderr: string[];
  readonly pid: number;
  /** Waits until stdout has a line matching `pattern`; fails if the program ends first. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<void>;
  /** Ctrl+C, as a terminal sends it: to the program's whole process group. */
  interrupt(): void;
  /** Its exit code, once it has ended. */
  readonly exited: Promise<number | null>;
  /** Ctrl+C, then if it has not ended within `graceMs` a kill of its whole group; resolves once it has ended. */
  end(graceMs?: number): Promise<void>;
}

/** Programs started and not yet ended. */
const running = new Set<Program>();

// Whatever a test file started and did not end, a failed test's or set-up's too, ends with the file.
afterAll(async () => {
  await Promise.all([...running].map((program) => program.end()));
});

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The environment a program gets from a terminal: the test runner's own settings stay behind, as
 * its NODE_ENV would have `npm start` build the app with the libraries' development builds.
 */
function terminalEnv(): NodeJS.ProcessEnv {
  const runners = (name: string) =>
    name === 'NODE_ENV' || name === 'TEST' || name.startsWith('VITEST');
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !runners(name)));
}

export function runProgram(script: string, env: NodeJS.ProcessEnv, args: string[] = []): Program {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    env: { ...terminalEnv(), ...env },
    // A process group of its own, so that the test can send it Ctrl+C like a terminal would.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => stdout.push(line));
  createInterface({ input: child.stderr }).on('line', (line) => stderr.push(line));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let ended = false;
  void exited.then(() => (ended = true));
  const signal = (name: NodeJS.Signals): void => {
    try {
      if (!ended && child.pid !== undefined) process.kill(-child.pid, name);
    } catch {
      // the group has gone meanwhile
    }
  };
  const program: Program = {
    stdout,
    stderr,
    pid: child.pid ?? 0,
    exited,
    async waitFor(pattern, timeoutMs = 60_000) {
      const said = () => stdout.some((line) => pattern.test(line));
      const what = `${String(pattern)} from ${script}`;
      await until(() => ended || said(), timeoutMs, what).catch(() => undefined);
      if (!said())
        throw new Error(
          `no ${what} ${ended ? 'before it ended' : `within ${timeoutMs} ms`}:\n${[...stdout, ...stderr].join('\n')}`,
        );
    },
    interrupt: () => {
      signal('SIGINT');
    },
    async end(graceMs = 10_000) {
      signal('SIGINT');
      await until(() => ended, graceMs, `${script} to end`).catch(() => {
        signal('SIGKILL');
      });
      await exited;
    },
  };
  running.add(program);
  void exited.then(() => running.delete(program));
  return program;
}

/** `npm start` serving on the loopback, with the ports and addresses of its two servers. */
export interface Serving {
  readonly program: Program;
  readonly appPort: number;
  readonly stationPort: number;
  readonly app: string;
  readonly station: string;
}

/** `npm start` on two free ports of the loopback, building into `outDir`, once it says it serves. */
export async function startServing(outDir: string): Promise<Serving> {
  const [appPort, stationPort] = [await freePort(), await freePort()];
  const program = runProgram('tools/serve/start.ts', {
    PORT: String(appPort),
    STREAM_PORT: String(stationPort),
    HOST: '127.0.0.1',
    OUT_DIR: outDir,
  });
  await program.waitFor(/Press Ctrl\+C/);
  const at = (port: number) => `http://127.0.0.1:${port}`;
  return { program, appPort, stationPort, app: at(appPort), station: at(stationPort) };
}
