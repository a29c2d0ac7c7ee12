import type { ChildProcess } from 'node:child_process';
import { chownSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listen, StartupError } from '../tools/serve/listen';
import { endProcess } from '../tools/serve/end-process';
import { answers, backoffMs } from '../tools/serve/health-check';
import { until } from '../tools/poll';
import { onPath, type Account } from './binaries';
import { alive } from './leftover';
import { spawnOwned } from './owned';

/**
 * The front of a relay tree: haproxy on the stream's port, answering each listener with a 302 to
 * a relay that is well. It relays no audio, so it costs next to nothing however many listen (a
 * proxy would hold two connections a listener and spend a core on copying); a relay that fails
 * two health checks a second apart gets no new listeners until it passes two again.
 */

export interface FrontRelay {
  /** Where haproxy checks it, from this machine. */
  readonly port: number;
  /** Where listeners are sent: `http://host:port`, to which the path they asked for is added. */
  readonly address: string;
}

export interface FrontOptions {
  readonly program: string;
  readonly port: number;
  /** Every interface when unset. */
  readonly host?: string | undefined;
  readonly relays: readonly FrontRelay[];
  /** When run as root, the user haproxy drops to once it holds its port. */
  readonly runAs?: Account | undefined;
  readonly log: (line: string) => void;
}

export interface Front {
  readonly port: number;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

/** A front that has served this long since its start is counted as well again. */
const settledMs = 60_000;

/**
 * How haproxy is started: under `setpriv`, as the unprivileged user where the kit runs as root,
 * with the kernel's word to end it when the kit's process goes, however that goes (killed
 * outright, there is no exit handler to end it). A port below 1024 needs root to bind, so haproxy
 * drops to the user itself, which clears that word: then the kit's note is what ends a front left
 * behind.
 */
export function frontCommand(
  program: string,
  file: string,
  options: Pick<FrontOptions, 'port' | 'runAs'>,
  /** Where setpriv is; empty where it is not. */
  setpriv = onPath('setpriv') ?? '',
): { command: string; args: string[]; dropsItself: boolean } {
  const own = ['-db', '-f', file];
  const dropsItself = options.runAs !== undefined && (options.port < 1024 || setpriv === '');
  if (setpriv === '' || (options.runAs !== undefined && options.port < 1024))
    return { command: program, args: own, dropsItself };
  const as = options.runAs
    ? ['--reuid', String(options.runAs.uid), '--regid', String(options.runAs.gid), '--clear-groups']
    : [];
  return {
    command: setpriv,
    args: [...as, '--pdeathsig', 'KILL', '--', program, ...own],
    dropsItself,
  };
}

export function haproxyConfig(
  options: Omit<FrontOptions, 'program' | 'log'>,
  dropsItself = options.runAs !== undefined,
): string {
  const bind = `${options.host === undefined ? '' : options.host.includes(':') ? `[${options.host}]` : options.host}:${options.port}`;
  const owner =
    options.runAs && dropsItself
      ? `\n  user ${options.runAs.user}\n  group ${options.runAs.group}`
      : '';
  const servers = options.relays.map(
    (relay, i) => `  server relay${i + 1} 127.0.0.1:${relay.port} redir ${relay.address}`,
  );
  return `global
  log stderr format raw local0 notice${owner}

defaults
  mode http
  log global
  option dontlog-normal
  timeout connect 1s
  timeout client 10s
  timeout server 10s
  timeout http-request 5s
  timeout check 1s

frontend stream
  bind ${bind}
  # A listener is only ever sent on; anything else (a source's PUT among them) stops here.
  http-request deny deny_status 405 unless METH_GET
  default_backend relays

backend relays
  balance roundrobin
  option httpchk
  http-check send meth GET uri /status-json.xsl
  http-check expect status 200
  default-server check inter 1s fall 2 rise 2
${servers.join('\n')}
`;
}

/** The note of a front left running on a port, so that the next kit there can end it. */
const notePath = (port: number): string => join(tmpdir(), `morvanta-front-${port}.json`);
const dirPrefix = join(tmpdir(), 'morvanta-front-');

/**
 * Ends the front a kit that could not clean up left on `port`, if it still runs our
 * configuration. A front whose kit still runs is that kit's, and is left alone: the port is
 * taken, and the start says so.
 */
async function endLeftoverFront(port: number): Promise<void> {
  let note: { pid: number; dir: string; kit?: number };
  try {
    note = JSON.parse(readFileSync(notePath(port), 'utf8')) as typeof note;
  } catch {
    return;
  }
  if (typeof note.dir !== 'string') note = { pid: 0, dir: '' };
  if (Number.isInteger(note.kit) && note.kit !== process.pid && alive(note.kit ?? 0)) return;
  const config = join(note.dir, 'haproxy.cfg');
  let command: string[] = [];
  try {
    command = readFileSync(`/proc/${note.pid}/cmdline`, 'utf8').split('\0');
  } catch {
    // gone already
  }
  if (Number.isInteger(note.pid) && note.pid > 1 && command.includes(config)) {
    process.kill(note.pid, 'SIGKILL');
    await until(() => !alive(note.pid), 5000, 'the front left behind to end').catch(() => {});
  }
  if (note.dir.startsWith(dirPrefix)) rmSync(note.dir, { recursive: true, force: true });
  rmSync(notePath(port), { force: true });
}

export async function startFront(options: FrontOptions): Promise<Front> {
  await endLeftoverFront(options.port);
  const probe = createServer();
  await listen(probe, options.port, options.host, 'STREAM_PORT');
  await new Promise((resolve) => probe.close(resolve));

  const dir = mkdtempSync(dirPrefix);
  const removeDir = (): void => {
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', removeDir);
  const file = join(dir, 'haproxy.cfg');
  const { command, args, dropsItself } = frontCommand(options.program, file, options);
  writeFileSync(file, haproxyConfig(options, dropsItself), { mode: 0o644 });
  // The user it runs as reads its configuration there.
  if (options.runAs && !dropsItself) chownSync(dir, options.runAs.uid, options.runAs.gid);

  const { log } = options;
  let child: ChildProcess | undefined;
  let wanted = false;
  let failures = 0;
  let retry: NodeJS.Timeout | undefined;

  const launch = async (): Promise<void> => {
    // -db: in the foreground, as the kit's own child, ended with it.
    const running = spawnOwned(command, args, ['ignore', 'pipe', 'pipe']);
    child = running;
    if (running.pid !== undefined)
      writeFileSync(
        notePath(options.port),
        JSON.stringify({ pid: running.pid, dir, kit: process.pid }),
        {
          mode: 0o600,
        },
      );
    const tail: string[] = [];
    for (const stream of [running.stdout, running.stderr])
      stream?.setEncoding('utf8').on('data', (text: string) => {
        for (const line of text.split('\n').filter(Boolean)) {
          tail.push(line);
          if (tail.length > 5) tail.shift();
          log(`The front: ${line}`);
        }
      });
    const ended = () => running.exitCode !== null || running.signalCode !== null;
    try {
      await until(
        async () => ended() || (await answers(options.host, options.port, '/', 1000)),
        10_000,
        'the front to answer',
      );
    } catch {
      await endChild();
      throw new Error(`The front did not answer within 10 s: ${tail.join(' / ')}`);
    }
    if (ended()) {
      rmSync(notePath(options.port), { force: true });
      const how = running.signalCode ?? `exit code ${String(running.exitCode)}`;
      throw new StartupError(`The front (haproxy) stopped at start (${how}): ${tail.join(' / ')}`);
    }
    const since = Date.now();
    running.once('exit', (code, signal) => {
      if (child !== running || !wanted) return;
      child = undefined;
      if (Date.now() - since > settledMs) failures = 0;
      again(`stopped unexpectedly (${signal ?? String(code)})`);
    });
  };
  const again = (why: string): void => {
    const delay = backoffMs(failures++);
    log(`The front ${why}; starting it again in ${delay / 1000} s.`);
    retry = setTimeout(() => {
      launch().catch((error: unknown) => {
        if (wanted)
          again(`could not start (${error instanceof Error ? error.message : String(error)})`);
      });
    }, delay);
  };
  const endChild = async (): Promise<void> => {
    const running = child;
    child = undefined;
    await endProcess(running, 5000);
    rmSync(notePath(options.port), { force: true });
  };
  const start = async (): Promise<void> => {
    wanted = true;
    clearTimeout(retry);
    await launch();
  };
  const stop = async (): Promise<void> => {
    wanted = false;
    clearTimeout(retry);
    await endChild();
  };

  await start();
  return {
    port: options.port,
    stop,
    start,
    close: async () => {
      await stop();
      removeDir();
      process.off('exit', removeDir);
    },
  };
}
