import type { ChildProcess } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listen, StartupError } from '../tools/serve/listen';
import { icecastConfig, mountPath, type IcecastConfig } from './icecast-config';
import { endProcess } from '../tools/serve/end-process';
import { until } from '../tools/poll';
import { spawnOwned } from './owned';

/** An Icecast server, run from a configuration written to a private temporary folder. */

export interface IcecastServer {
  readonly port: number;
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
  /** Where Icecast's log lines go. */
  readonly log: (line: string) => void;
};

/**
 * Icecast's notes that say nothing to worry about here: "localhost" as the name of a station
 * that lists itself nowhere, MP3 through its generic handler (as it always goes), and dropping root.
 */
const harmless =
  /<hostname> not configured|Unsupported or legacy stream type|^Changed (user|group)id|^Changed supplementary/;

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
  // Icecast's own message for a busy port is buried in its log: find out first, in one line.
  const probe = createServer();
  await listen(probe, options.port, options.host, 'STREAM_PORT');
  await new Promise((resolve) => probe.close(resolve));

  const dir = mkdtempSync(join(tmpdir(), 'morvanta-icecast-'));
  const file = join(dir, 'icecast.xml');
  const { program, share, log, ...config } = options;
  writeFileSync(
    file,
    icecastConfig({
      ...config,
      logdir: dir,
      webroot: join(share, 'web'),
      adminroot: join(share, 'admin'),
    }),
    { mode: 0o600 },
  );
  // Icecast writes its access log there after it has dropped root, as the user it became.
  if (options.runAs) chownSync(dir, options.runAs.uid, options.runAs.gid);

  const host = options.host ?? '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${options.port}`;
  let child: ChildProcess | undefined;
  const start = async (): Promise<void> => {
    const running = spawnOwned(program, ['-c', file], ['ignore', 'pipe', 'pipe']);
    child = running;
    const tail: string[] = [];
    for (const stream of [running.stdout, running.stderr])
      stream?.setEncoding('utf8').on('data', (text: string) => {
        for (const line of text.split('\n').filter(Boolean)) {
          tail.push(line);
          if (tail.length > 5) tail.shift();
          if (!harmless.test(line)) log(line);
        }
      });
    const ended = () => running.exitCode !== null || running.signalCode !== null;
    try {
      await until(async () => ended() || (await liveMount(url), true), 10_000, 'Icecast to answer');
    } catch {
      await stop();
      throw new Error(`Icecast did not answer within 10 s: ${tail.join(' / ')}`);
    }
    if (ended()) throw new StartupError(`Icecast stopped at start: ${tail.join(' / ')}`);
  };
  const stop = async (): Promise<void> => {
    const running = child;
    child = undefined;
    await endProcess(running, 5000);
  };

  await start();
  return {
    port: options.port,
    accessLog: join(dir, 'access.log'),
    url,
    listeners: () => icecastListeners(url),
    onAir: async () => (await liveMount(url)) !== undefined,
    stop,
    start,
    close: async () => {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
