import { chmodSync, chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, join } from 'node:path';
import { listen, StartupError } from '../tools/process';
import { until } from '../tools/poll';
import type { Account } from './binaries';
import {
  commandOf,
  isPid,
  kitAlive,
  ownFolder,
  ownUser,
  parseKit,
  readNote,
  temporary,
  thisKit,
  writeNote,
  endLeftBehind,
  type Kit,
} from './notes';
import { spawnOwned, startsAsUser } from './owned';
import { restarting } from './restart';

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

/**
 * How haproxy is started where the kit runs as root. Like Icecast, it is started as the
 * unprivileged user where the kit can do so (its parent-death signal then holds, see `owned.ts`).
 * A port below 1024 takes root to bind, so there haproxy drops to the user itself, which clears
 * that signal: then the kit's note is what ends a front left behind.
 */
export function frontUser(
  options: Pick<FrontOptions, 'port' | 'runAs'>,
  canStartAsUser = startsAsUser,
): { startAs: Account | undefined; dropsItself: boolean } {
  if (!options.runAs) return { startAs: undefined, dropsItself: false };
  if (canStartAsUser && options.port >= 1024) return { startAs: options.runAs, dropsItself: false };
  return { startAs: undefined, dropsItself: true };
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

/*
 * The note of the front a kit runs on a port, so that the next kit there can end one left by a kit
 * killed outright where its parent-death signal could not hold. It is trusted only as the kit's
 * notes are (`notes.ts`), and its haproxy is ended only if it runs on that folder's configuration.
 */
const notePath = (port: number): string => join(temporary(), `morvanta-front-${port}.json`);
const folderName = /^morvanta-front-[A-Za-z0-9]{6}$/;

interface FrontNote {
  /** The kit that runs it. */
  readonly kit: Kit;
  /** haproxy's pid. */
  readonly pid: number;
  readonly dir: string;
}

function frontNote(port: number): FrontNote | undefined {
  const fields = readNote(notePath(port));
  if (!fields) return undefined;
  const { pid, dir } = fields;
  const kit = parseKit(fields.kit);
  return kit && isPid(pid) && typeof dir === 'string' ? { kit, pid, dir } : undefined;
}

/** Whether `pid` is haproxy running on the configuration in `folder`. */
function frontOf(pid: number, folder: string): boolean {
  const [program = '', ...args] = commandOf(pid) ?? [];
  return (
    basename(program) === 'haproxy' && args.join(' ') === `-db -f ${join(folder, 'haproxy.cfg')}`
  );
}

/**
 * Ends the front a kit that is gone left on `port`, and its folder. A front whose kit still runs
 * is that kit's, and is left alone: the port is taken, and the start says so.
 */
async function endLeftoverFront(port: number, host: string | undefined): Promise<void> {
  const note = frontNote(port);
  if (!note || (note.kit.pid !== process.pid && kitAlive(note.kit))) return;
  await endLeftBehind({
    name: 'front',
    pid: note.pid,
    folder: ownFolder(note.dir, folderName),
    runs: frontOf,
    note: notePath(port),
    port,
    host: host ?? '0.0.0.0',
  });
}

/** Whether the front answers at all: a 302 to a relay, or a 503 while none is well. */
async function frontAnswers(host: string | undefined, port: number): Promise<boolean> {
  const at =
    host === undefined || host === '' || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  try {
    const response = await fetch(`http://${at.includes(':') ? `[${at}]` : at}:${port}/`, {
      redirect: 'manual',
      signal: AbortSignal.timeout(1000),
    });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

export async function startFront(options: FrontOptions): Promise<Front> {
  await endLeftoverFront(options.port, options.host);
  const probe = createServer();
  await listen(probe, options.port, options.host, 'STREAM_PORT');
  await new Promise((resolve) => probe.close(resolve));

  const dir = mkdtempSync(join(temporary(), 'morvanta-front-'));
  const removeDir = (): void => {
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', removeDir);
  const file = join(dir, 'haproxy.cfg');
  const { startAs, dropsItself } = frontUser(options);
  writeFileSync(file, haproxyConfig(options, dropsItself), { mode: 0o644 });
  // The user it runs as reads its configuration there.
  if (startAs) {
    chownSync(dir, ownUser(), startAs.gid);
    chmodSync(dir, 0o750);
  }

  const { log } = options;
  /** Removes the port's note if it is still this front's (another kit may have noted it since). */
  const forget = (): void => {
    if (frontNote(options.port)?.dir === dir) rmSync(notePath(options.port), { force: true });
  };
  const kept = restarting({ name: 'The front', log, launch: () => launch(), ended: forget });
  const launch = async (): Promise<void> => {
    // -db: in the foreground, as the kit's own child, ended with it.
    const running = spawnOwned(
      options.program,
      ['-db', '-f', file],
      ['ignore', 'pipe', 'pipe'],
      startAs,
    );
    kept.hold(running);
    if (running.pid !== undefined) {
      const note: FrontNote = { kit: thisKit(), pid: running.pid, dir };
      writeNote(notePath(options.port), join(dir, 'note.json'), note);
    }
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
        async () => ended() || (await frontAnswers(options.host, options.port)),
        10_000,
        'the front to answer',
      );
    } catch {
      await kept.end();
      throw new Error(`The front did not answer within 10 s: ${tail.join(' / ')}`);
    }
    if (ended()) {
      forget();
      const how = running.signalCode ?? `exit code ${String(running.exitCode)}`;
      throw new StartupError(`The front (haproxy) stopped at start (${how}): ${tail.join(' / ')}`);
    }
    kept.watch(running);
  };
  const { start, stop } = kept;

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
