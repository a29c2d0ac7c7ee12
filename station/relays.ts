import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { listen, StartupError } from '../tools/process';
import { until } from '../tools/poll';
import { onPath, unprivilegedUser } from './binaries';
import { startFront, type Front } from './front';
import { startIcecast, type IcecastServer } from './icecast';
import { mountPath } from './icecast-config';
import { nightProgramme } from './audio';
import { startSource } from './source';
import { startStation, type Station, type StationOptions } from './kit';

/**
 * A relay tree on this machine: the master (the kit's own Icecast and source, on this machine
 * alone), relay Icecasts that each relay its live mount to their own listeners, each with a
 * fallback fed in real time for while the master is away, and a front on the stream's port that
 * sends every listener to a relay that is well. The app asks for the same address as ever.
 */

export interface RelayTreeOptions extends Omit<StationOptions, 'maxListeners'> {
  readonly relays: number;
  /** The relays' ports; the stream's port plus 2, 3 … when unset. */
  readonly relayPorts?: readonly number[];
  /** The master's, on this machine alone; the stream's port plus 1 when unset. */
  readonly masterPort?: number;
  /** The host the front sends listeners to, on a relay's port: the station's public name. */
  readonly relayHost?: string | undefined;
  /**
   * The listeners the tree is made for. Each relay is sized to take its share of them with one
   * relay gone, so that a dead relay's listeners find room on the others.
   */
  readonly audience?: number | undefined;
}

export interface RelayTree {
  readonly master: Station;
  readonly relays: readonly IcecastServer[];
  readonly front: Front;
  /** The one address listeners ask for, where the front answers. */
  readonly streamUrl: string;
  /** The most listeners one relay takes. */
  readonly relayCapacity: number;
  /** Listeners now: the sum over the relays, live mount and fallback both (the master's are relays). */
  listeners(): Promise<number>;
  /** Each relay's listeners, in order; a relay that does not answer counts none. */
  listenersByRelay(): Promise<number[]>;
  /** Whether each relay has the master's programme, in order; one that does not answer has not. */
  relaying(): Promise<boolean[]>;
  onAir(timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

/** A host as an address holds it: an IPv6 one in brackets. */
export const inUrl = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** The mount each relay's own fallback feed plays on. */
const fallbackMountPath = '/fallback';

/** More listeners than this on one Icecast, and new ones wait a long time for their connection. */
const mostPerRelay = 8000;

/** Each relay's listeners: the tree's audience shared among all of the relays but one. */
export function relayCapacity(relays: number, audience: number): number {
  return Math.ceil(audience / Math.max(1, relays - 1));
}

interface Mount {
  listenurl?: string;
  listeners?: number;
}

async function mounts(url: string): Promise<Mount[]> {
  const response = await fetch(`${url}/status-json.xsl`, { signal: AbortSignal.timeout(5000) });
  const { icestats } = (await response.json()) as { icestats: { source?: Mount | Mount[] } };
  return [icestats.source ?? []].flat();
}

/**
 * Whether the relay at `url` has the master's programme on its live mount. A relay lists its
 * live mount while it has lost the master too, as a bare entry without figures.
 */
export async function relaying(url: string): Promise<boolean> {
  return (await mounts(url)).some(
    (mount) => mount.listenurl?.endsWith(mountPath) === true && mount.listeners !== undefined,
  );
}

/** Listeners on every mount of the Icecast at `url`. */
async function allListeners(url: string): Promise<number> {
  return (await mounts(url)).reduce((sum, mount) => sum + (mount.listeners ?? 0), 0);
}

export async function startRelayTree(options: RelayTreeOptions): Promise<RelayTree> {
  const count = options.relays;
  if (!Number.isInteger(count) || count < 1 || count > 64)
    throw new StartupError(
      `The number of relays must be a whole number from 1 to 64; got ${count}.`,
    );
  const audience = options.audience ?? 5000 * Math.max(1, count - 1);
  if (!Number.isInteger(audience) || audience < 1)
    throw new StartupError(
      `The listeners a relay tree is sized for (STATION_LISTENERS) must be a whole number; got ${audience}.`,
    );
  const capacity = relayCapacity(count, audience);
  if (capacity > mostPerRelay)
    throw new StartupError(
      `${count} relays cannot hold ${audience} listeners with one of them down: ` +
        `use at least ${Math.ceil(audience / mostPerRelay) + 1}.`,
    );
  const relayHost = options.relayHost ?? options.hostname ?? 'localhost';
  // It goes into the front's configuration and into every listener's redirect.
  if (!/^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|[0-9A-Fa-f:.]+)$/.test(relayHost))
    throw new StartupError(
      `The relays' public name (ICECAST_HOSTNAME) must be a bare host name or address; got "${relayHost}".`,
    );
  const haproxy = onPath('haproxy');
  if (!haproxy)
    throw new StartupError(
      'A relay tree needs haproxy for its front, and this machine lacks it.\n' +
        'On Debian or Ubuntu: sudo apt-get install haproxy. On macOS: brew install haproxy.',
    );
  // A stream port that is taken (another kit's front among others) is said before anything starts.
  const probe = createServer();
  await listen(probe, options.port, options.host, 'STREAM_PORT');
  await new Promise((resolve) => probe.close(resolve));
  const masterPort = options.masterPort ?? options.port + 1;
  const relayPorts =
    options.relayPorts ?? Array.from({ length: count }, (_, i) => options.port + 2 + i);
  const say = options.say ?? (() => {});

  const runAs = unprivilegedUser();
  const started: { close(): Promise<void> }[] = [];
  const closeAll = async () => {
    // The front first, so that no listener is sent to a relay that is going; the master last,
    // so that no relay reports a lost master.
    for (const part of started.splice(0).reverse()) await part.close();
  };

  try {
    const master = await startStation({
      ...options,
      port: masterPort,
      host: '127.0.0.1',
      maxListeners: count + 2,
      say: (line) => {
        say(`The master: ${line}`);
      },
    });
    started.push(master);
    const relays: IcecastServer[] = [];
    for (const [i, port] of relayPorts.entries()) {
      const name = `Relay ${i + 1}`;
      const sourcePassword = randomBytes(12).toString('base64url');
      const relay = await startIcecast({
        program: master.programs.icecast,
        share: master.programs.share,
        log: (line) => {
          // Icecast's news that the fallback has no file to fall back on in turn: it never does.
          if (!line.includes('source_fallback_file')) say(`${name}: ${line}`);
        },
        port,
        host: options.host,
        hostname: relayHost,
        sourcePassword,
        adminPassword: master.adminPassword,
        maxListeners: capacity,
        runAs,
        relayOf: { host: '127.0.0.1', port: masterPort },
        fallbackMount: fallbackMountPath,
      });
      started.push(relay);
      relays.push(relay);
      // The night sound, encoded as the programme is: players carry on across the switch.
      const feed = startSource({
        ffmpeg: master.programs.ffmpeg,
        programme: nightProgramme(master.format),
        host: '127.0.0.1',
        port,
        password: sourcePassword,
        mount: fallbackMountPath,
        say: (line) => {
          say(`${name}'s fallback: ${line}`);
        },
        ended: () => {},
      });
      started.push({ close: () => feed.stop() });
    }
    const front = await startFront({
      program: haproxy,
      port: options.port,
      host: options.host,
      relays: relayPorts.map((port) => ({ port, address: `http://${inUrl(relayHost)}:${port}` })),
      runAs,
      log: say,
    });
    started.push(front);

    const listenersByRelay = () =>
      Promise.all(relays.map((relay) => allListeners(relay.url).catch(() => 0)));
    const host = options.host ?? '127.0.0.1';
    return {
      master,
      relays,
      front,
      streamUrl: `http://${inUrl(host)}:${options.port}${mountPath}`,
      relayCapacity: capacity,
      listenersByRelay,
      relaying: () => Promise.all(relays.map((relay) => relaying(relay.url).catch(() => false))),
      listeners: async () => (await listenersByRelay()).reduce((a, b) => a + b, 0),
      onAir: async (timeoutMs = 15_000) => {
        await master.onAir(timeoutMs);
        // Every relay has the master's programme on its live mount.
        await Promise.all(
          relays.map((relay) => until(() => relaying(relay.url), timeoutMs, 'the relays on air')),
        );
      },
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
