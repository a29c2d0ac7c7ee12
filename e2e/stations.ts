import type { ChildProcess } from 'node:child_process';
import { startStation, type Station } from '../station/kit';
import { endProcess, freePort } from '../tools/process';
import type { StationControl } from '../tools/serve/server-process';
import type { StationTiming } from '../tools/demo-station/timing';
import { startServer } from '../tools/serve/supervise';

/**
 * Stations for tests of the radio, each on free ports of its own, on 127.0.0.1.
 *
 * `startDemoStation(options?)`: the demo station that `npm start` runs, in a process of its own.
 * - `port`, `streamUrl` (`…/live`), `statusUrl` (`…/status`)
 * - `listeners(agent?)`: listeners connected now, all of them (`/status`) or those with that user
 *   agent (`/agents`, which answers this machine alone)
 * - `connections()`: listeners it has taken since it started, those that have left included
 * - `stop()`: the station process ends; every connection drops and the port refuses
 * - `start()`: a new station process on the same port
 * - `stall()`: connections stay open (new ones are taken too) but no more audio is sent;
 *   `resume()` sends again, from the live point
 * - `memory()`: the station process's resident memory, in bytes
 * - `sent()`: the audio bytes the station has written to its listeners, and the ticks it has run
 * - `timing()`: the longest turn the station's event loop took since the last call (`/timing`)
 * - `close()`: for good
 * Options are those of `startDemoStream` less port and host: `speed` runs the programme that
 * many times faster than real time, to flood listeners; `maxQueuedBytes`, `maxListeners`,
 * `listenersPerAddress` (300 unless asked: a test's listeners all come from 127.0.0.1), `drainMs`.
 *
 * `startIcecastStation(options?)`: a real Icecast 2.4 fed by ffmpeg, from the station kit.
 * - `port`, `streamUrl` (`…/live`), `statusUrl` (Icecast's own `…/status-json.xsl`)
 * - `listeners()`: the live mount's listeners, as Icecast counts them (0 while off air)
 * - `stop()`: Icecast ends; listeners and the source lose their connections, the port refuses.
 *   The source keeps trying to reconnect, every second.
 * - `start()`: Icecast again on the same port; resolves once the source is back on air
 * - `close()`: for good
 * - `log`: what Icecast and the source have said, for a failing test to show
 * Options: `input`, an audio file or playlist (the night sound when unset).
 */

export interface TestStation {
  readonly port: number;
  readonly streamUrl: string;
  readonly statusUrl: string;
  listeners(agent?: string): Promise<number>;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export interface DemoTestStation extends TestStation {
  connections(): Promise<number>;
  stall(): void;
  resume(): void;
  memory(): Promise<number>;
  timing(): Promise<StationTiming>;
  sent(): Promise<{ bytes: number; ticks: number }>;
}

export interface DemoStationOptions {
  readonly speed?: number;
  readonly maxQueuedBytes?: number;
  readonly maxListeners?: number;
  readonly listenersPerAddress?: number;
  readonly drainMs?: number;
}

const host = '127.0.0.1';

export async function startDemoStation(asked: DemoStationOptions = {}): Promise<DemoTestStation> {
  // A test's listeners all come from 127.0.0.1, its browsers' reconnections too: past one
  // address's 8, unless the test asks otherwise.
  const options = { listenersPerAddress: 300, ...asked };
  const first = await startServer({ server: 'station', ...options, port: 0, host });
  const port = first.port;
  let child: ChildProcess | undefined = first.child;
  const running = (): ChildProcess => {
    if (!child) throw new Error('the demo station is stopped');
    return child;
  };
  const control = (message: StationControl): void => void running().send(message);
  const base = `http://${host}:${port}`;
  const read = async <T>(path: string) =>
    (await (await fetch(`${base}${path}`, { signal: AbortSignal.timeout(5000) })).json()) as T;
  const status = () => read<{ listeners: number; connections: number }>('/status');
  const stop = async (): Promise<void> => {
    await endProcess(child);
    child = undefined;
  };
  return {
    port,
    streamUrl: `${base}/live`,
    statusUrl: `${base}/status`,
    async listeners(agent) {
      if (agent === undefined) return (await status()).listeners;
      return (await read<Record<string, number>>('/agents'))[agent] ?? 0;
    },
    connections: async () => (await status()).connections,
    stop,
    async start() {
      if (child) throw new Error('the demo station is running already');
      child = (await startServer({ server: 'station', ...options, port, host })).child;
    },
    stall: () => {
      control({ sending: false });
    },
    resume: () => {
      control({ sending: true });
    },
    memory: () =>
      new Promise((resolve) => {
        const heard = (message: { memory?: number }): void => {
          if (message.memory === undefined) return;
          running().off('message', heard);
          resolve(message.memory);
        };
        running().on('message', heard);
        control('memory');
      }),
    timing: () => read<StationTiming>('/timing'),
    sent: () => read<{ bytes: number; ticks: number }>('/sent'),
    close: stop,
  };
}

export interface IcecastTestStation extends TestStation {
  /** What Icecast and the source have said, for a failing test to show. */
  readonly log: readonly string[];
}

export async function startIcecastStation(
  options: { input?: string } = {},
): Promise<IcecastTestStation> {
  const log: string[] = [];
  const port = await freePort(host);
  const station: Station = await startStation({
    port,
    host,
    input: options.input,
    say: (line) => void log.push(line),
  });
  // A station that never comes on air is ended here: the test that wanted it has nothing to close.
  await station.onAir().catch(async (error: unknown) => {
    await station.close();
    throw error;
  });
  return {
    port,
    log,
    streamUrl: station.streamUrl,
    statusUrl: `${station.icecast.url}/status-json.xsl`,
    listeners: () => station.icecast.listeners(),
    stop: () => station.icecast.stop(),
    async start() {
      await station.icecast.start();
      await station.onAir();
    },
    close: () => station.close(),
  };
}
