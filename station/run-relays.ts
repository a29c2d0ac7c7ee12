import { streamPath } from '../build-settings';
import { urls } from '../tools/serve/addresses';
import { kitHls, type Hls } from './hls';
import { inUrl, startRelayTree, type RelayTree } from './relays';
import { tellAdmin, terminalOptions } from './terminal';

/**
 * `npm run station -- --relays N` (or STATION_RELAYS=N): the station as a relay tree, on the same
 * address as ever. What it says follows the single station's, with the relays and the listeners
 * now summed over them, as the count changes.
 */

export interface RelayRun {
  readonly relays: number;
  readonly port: number;
  readonly host: string | undefined;
  readonly input: string | undefined;
  /** The programme as HLS too. */
  readonly hls: boolean;
  readonly fail: (error: unknown) => never;
}

/** How often the listeners are counted for the terminal. */
const countEveryMs = 5000;

export async function runRelayTree({
  relays,
  port,
  host,
  input,
  hls,
  fail,
}: RelayRun): Promise<void> {
  // Where the front sends listeners: the station's public name, or where this machine is reached.
  const relayHost =
    process.env.ICECAST_HOSTNAME ??
    host ??
    new URL(urls(host, port).network[0] ?? 'http://localhost').hostname;
  const audience = process.env.STATION_LISTENERS;
  // Called from `ended` too, which the programme can only call once the tree is running.
  let segments: Hls | undefined;
  const stop = async (code: number): Promise<void> => {
    await segments?.close();
    await tree.close();
    process.exit(code);
  };
  const tree: RelayTree = await startRelayTree({
    relays,
    port,
    host,
    input,
    relayHost,
    audience: audience === undefined || audience === '' ? undefined : Number(audience),
    ...terminalOptions(stop),
  }).catch(fail);
  await tree.onAir().catch(async (error: unknown) => {
    await tree.close();
    fail(error);
  });

  const { here, network } = urls(host, port, streamPath);
  console.log(
    `The relay tree is on air: ${here}, playing ${tree.master.programme}; the front sends ` +
      `each listener to one of ${relays} relays (at most ${tree.relayCapacity} listeners each): ` +
      tree.relays
        .map((relay) => `http://${inUrl(relayHost)}:${relay.port}${streamPath}`)
        .join(', '),
  );
  for (const url of network) console.log(`On this network: ${url}`);
  tellAdmin("each relay's /admin/", tree.master.icecast.folder, tree.master.adminPassword);
  console.log(`Icecast's access log (the master's): ${tree.master.icecast.accessLog}`);
  if (hls)
    segments = await kitHls(tree.master, host, port).catch(async (error: unknown) => {
      await tree.close();
      return fail(error);
    });
  console.log('Listeners now: 0');
  console.log('Press Ctrl+C to stop.');

  let told = 0;
  const count = setInterval(() => {
    void tree.listenersByRelay().then((each) => {
      const sum = each.reduce((a, b) => a + b, 0);
      if (sum !== told) console.log(`Listeners now: ${sum} (${each.join(' + ')})`);
      told = sum;
    });
  }, countEveryMs);
  const end = () => {
    clearInterval(count);
    void stop(0);
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}
