import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { backoffMs, endProcess, listen, StartupError } from '../tools/process';
import { icecastConfig, mountPath, type IcecastConfig } from './icecast-config';
import { pause, until } from '../tools/poll';
import { configLine, icecastLine } from './icecast-log';
import { endLeftover, forgetIcecast, makeIcecastFolder, noteIcecast } from './leftover';
import { spawnOwned, startsAsUser } from './owned';

/** An Icecast server, run from a configuration written to a private temporary folder. */

export interface IcecastServer {
  readonly port: number;
  /** Its private folder, removed with it: the configuration, the log, and room for the kit's files. */
  readonly folder: string;
  /** Icecast's access log, kept while it runs. */
  readonly accessLog: string;
  /** Where this machine reaches it, whatever interface it listens on. */
  readonly url: string;
  /** Listeners of the live mount, from Icecast's own status page; 0 while the mount is off air. */
  listeners(): Promise<number>;
  /** Whether a source is feeding the live mount. */
  onAir(): Promise<boolean>;
  /** Ends the Icecast process: every listener and the source lose their connection. */
  stop(): Promise<void>;
  /** Starts Icecast again, on the same port with the same configuration. */
  start(): Promise<void>;
  close(): Promise<void>;
}

interface MountStatus {
  listenurl?: string;
  listeners?: number;
}

export type IcecastOptions = Omit<IcecastConfig, 'logdir' | 'webroot' | 'adminroot'> & {
  readonly program: string;
  readonly share: string;
  /** Where Icecast's log lines go, and the kit's news of it. */
  readonly log: (line: string) => void;
};

/** An Icecast that has served this long since its start is counted as well again. */
const settledMs = 60_000;

/**
 * The signals of a crash, rather than of a refusal to start (which Icecast says in words, and
 * ends with an exit code) or of being ended. Icecast 2.4 now and then crashes in its first moments
 * on a busy machine, with nothing said; started again, it serves.
 */
const crashes = new Set<string>(['SIGSEGV', 'SIGBUS', 'SIGABRT', 'SIGILL', 'SIGFPE']);
/** Starts tried, all told, while Icecast crashes at start. */
const startTries = 3;

class CrashedAtStart extends StartupError {}

/** The live mount as Icecast's own status page tells it; undefined while no source feeds it. */
async function liveMount(url: string): Promise<MountStatus | undefined> {
  const response = await fetch(`${url}/status-json.xsl`, { signal: AbortSignal.timeout(5000) });
  const { icestats } = (await response.json()) as {
    icestats: { source?: MountStatus | MountStatus[] };
  };
  return [icestats.source ?? []].flat().find((m) => m.listenurl?.endsWith(mountPath));
}

/** Listeners of the live mount of the Icecast at `url`, as it counts them; 0 while off air. */
export async function icecastListeners(url: string): Promise<number> {
  return (await liveMount(url))?.listeners ?? 0;
}

export async function startIcecast(options: IcecastOptions): Promise<IcecastServer> {
  await endLeftover(options.port);
  // Icecast's own message for a busy port is buried in its log: find out first, in one line.
  const probe = createServer();
  await listen(probe, options.port, options.host, 'STREAM_PORT');
  await new Promise((resolve) => probe.close(resolve));

  // Whatever ends the kit's process, the folder with the configuration and its passwords goes.
  const folder = makeIcecastFolder(options.runAs);
  const { dir, config: file } = folder;
  const { program, share, log, runAs, ...config } = options;
  // Started as its user where it can be, since Icecast's own drop of root would cancel the
  // death signal that ties it to the kit; elsewhere it drops root itself.
  const startAs = startsAsUser ? runAs : undefined;
  folder.write(
    'icecast.xml',
    icecastConfig({
      ...config,
      runAs: startAs ? undefined : runAs,
      logdir: folder.logdir,
      webroot: join(share, 'web'),
      adminroot: join(share, 'admin'),
    }),
  );

  const host = options.host ?? '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${options.port}`;
  const secrets = [options.sourcePassword, options.adminPassword];
  let child: ChildProcess | undefined;
  /** Whether Icecast should be running: false once stopped on purpose. */
  let wanted = false;
  let failures = 0;
  let retry: NodeJS.Timeout | undefined;

  const start = async (): Promise<void> => {
    wanted = true;
    clearTimeout(retry);
    for (let tries = 1; ; tries++) {
      try {
        await launch();
        return;
      } catch (error) {
        if (!(error instanceof CrashedAtStart) || tries === startTries) throw error;
        log(`${error.message}; starting it again.`);
      }
    }
  };
  const launch = async (): Promise<void> => {
    const running = spawnOwned(program, ['-c', file], ['ignore', 'pipe', 'pipe'], startAs);
    child = running;
    const tail: string[] = [];
    let toldConfig = false;
    for (const stream of [running.stdout, running.stderr])
      stream?.setEncoding('utf8').on('data', (text: string) => {
        for (const raw of text.split('\n').filter(Boolean)) {
          const line = icecastLine(raw, secrets);
          if (line === undefined || (line === configLine && toldConfig)) continue;
          toldConfig ||= line === configLine;
          tail.push(line);
          if (tail.length > 5) tail.shift();
          log(line);
        }
      });
    const ended = () => running.exitCode !== null || running.signalCode !== null;
    // Its output is all in once its pipes have closed, which may be a moment after it has ended.
    const allSaid = new Promise<void>((resolve) =>
      running.once('close', () => {
        resolve();
      }),
    );
    try {
      await until(async () => ended() || (await liveMount(url), true), 10_000, 'Icecast to answer');
    } catch {
      await endChild();
      throw new Error(`Icecast did not answer within 10 s: ${tail.join(' / ')}`);
    }
    if (ended()) {
      await Promise.race([allSaid, pause(2000)]);
      forgetIcecast(options.port, dir);
      const signal = running.signalCode;
      if (signal !== null && crashes.has(signal))
        throw new CrashedAtStart(`Icecast crashed at start (${signal})`);
      const how = signal ?? `exit code ${String(running.exitCode)}`;
      throw new StartupError(`Icecast stopped at start (${how}): ${tail.join(' / ')}`);
    }
    // Noted once it answers, so that a start that fails never takes over another kit's note.
    if (running.pid !== undefined)
      try {
        noteIcecast(options.port, { pid: running.pid, dir, host });
      } catch (error) {
        log(
          `Icecast runs, but its note for the next kit could not be written (${error instanceof Error ? error.message : String(error)}).`,
        );
      }
    const since = Date.now();
    running.once('exit', (code, signal) => {
      if (child !== running || !wanted) return;
      child = undefined;
      if (Date.now() - since > settledMs) failures = 0;
      again(`stopped unexpectedly (${signal ?? String(code)})`);
    });
  };
  // Listeners and the source come back by themselves once Icecast does.
  const again = (why: string): void => {
    const delay = backoffMs(failures++);
    log(`Icecast ${why}; starting it again in ${delay / 1000} s.`);
    retry = setTimeout(() => {
      start().catch((error: unknown) => {
        if (wanted)
          again(`could not start (${error instanceof Error ? error.message : String(error)})`);
      });
    }, delay);
  };
  const endChild = async (): Promise<void> => {
    const running = child;
    child = undefined;
    await endProcess(running, 5000);
    forgetIcecast(options.port, dir);
  };
  const stop = async (): Promise<void> => {
    wanted = false;
    clearTimeout(retry);
    await endChild();
  };

  await start();
  return {
    port: options.port,
    folder: dir,
    accessLog: join(folder.logdir, 'access.log'),
    url,
    listeners: () => icecastListeners(url),
    onAir: async () => (await liveMount(url)) !== undefined,
    stop,
    start,
    close: async () => {
      await stop();
      folder.remove();
    },
  };
}
