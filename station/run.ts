import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { defaultStreamPort, readPort, streamPath } from '../build-settings';
import { listenHost, urls } from '../tools/serve/addresses';
import { fail, StartupError } from '../tools/process';
import { startStation } from './kit';
import { kitHls } from './hls';
import { runRelayTree } from './run-relays';
import { tellAdmin, terminalOptions } from './terminal';

/**
 * `npm run station [file or playlist]`: a real Icecast station on STREAM_PORT, on air with the
 * night sound or the named audio. Passwords come from ICECAST_SOURCE_PASSWORD and
 * ICECAST_ADMIN_PASSWORD, or are made up for the run. `--relays N` (or STATION_RELAYS) makes it
 * a relay tree of N relays behind a front on the same port; `--hls` adds the programme as HLS.
 */

const host = listenHost(process.env);
let input: string | undefined;
let port = 0;
let relays = 0;
let hls = false;
try {
  const { values, positionals } = parseArgs({
    options: { relays: { type: 'string' }, hls: { type: 'boolean' } },
    allowPositionals: true,
  });
  hls = values.hls === true;
  input = positionals[0];
  const setting = values.relays ?? process.env.STATION_RELAYS ?? '';
  relays = setting === '' ? 0 : /^\d{1,2}$/.test(setting) ? Number(setting) : NaN;
  if (!(relays >= 0 && relays <= 64))
    throw new Error(
      `--relays (STATION_RELAYS) must be a number of relays from 1 to 64; got "${setting}"`,
    );
  port = readPort(process.env, 'STREAM_PORT', defaultStreamPort);
  if (input !== undefined && !existsSync(input))
    throw new Error(`There is no file ${input} to play.`);
} catch (error) {
  fail(new StartupError(error instanceof Error ? error.message : String(error)));
}
if (relays > 0) await runRelayTree({ relays, port, host, input, hls, fail });
else await runStation();

async function runStation(): Promise<void> {
  const station = await startStation({
    port,
    host,
    input,
    ...terminalOptions(stop),
  }).catch(fail);
  await station.onAir().catch(async (error: unknown) => {
    await station.close();
    fail(error);
  });

  const segments = hls
    ? await kitHls(station, host, port).catch(async (error: unknown) => {
        await station.close();
        return fail(error);
      })
    : undefined;

  // Called from `ended` too, which the programme can only call once the station is running.
  async function stop(code: number): Promise<void> {
    await segments?.close();
    await station.close();
    process.exit(code);
  }

  const { here, network } = urls(host, port, streamPath);
  console.log(`Icecast is on air: ${here}, playing ${station.programme}.`);
  for (const url of network) console.log(`On this network: ${url}`);
  tellAdmin(urls(host, port, '/admin/').here, station.icecast.folder, station.adminPassword);
  console.log(`Icecast's access log: ${station.icecast.accessLog}`);
  console.log('Press Ctrl+C to stop.');

  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
}
