import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { defaultStreamPort, readPort, streamPath } from '../build-settings';
import { listenHost, urls } from '../tools/serve/addresses';
import { fail, StartupError } from '../tools/process';
import { startStation } from './kit';
import { kitHls } from './hls';
import { runRelayTree } from './run-relays';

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
    sourcePassword: process.env.ICECAST_SOURCE_PASSWORD,
    adminPassword: process.env.ICECAST_ADMIN_PASSWORD,
    hostname: process.env.ICECAST_HOSTNAME,
    say: (line) => {
      console.error(line);
    },
    ended: (why) => {
      console.error(`The programme stopped: ${why}.`);
      void stop(1);
    },
  }).catch(fail);
  await station.onAir().catch(async (error: unknown) => {
    await station.close();
    fail(error);
  });

  const segments = hls
    ? await kitHls({
        ffmpeg: station.programs.ffmpeg,
        source: station.streamUrl,
        kbps: station.format.kbps,
        host,
        streamPort: port,
        say: (line) => {
          console.error(line);
        },
      }).catch(async (error: unknown) => {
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
  // A password made for this run is not printed, where a terminal's scrollback or a log would
  // keep it: it waits in a file only this user can read, beside Icecast's own files.
  const adminPasswordFile = join(station.icecast.folder, 'admin-password');
  if (!process.env.ICECAST_ADMIN_PASSWORD)
    writeFileSync(adminPasswordFile, `${station.adminPassword}\n`, { mode: 0o600 });
  console.log(
    `Admin: ${urls(host, port, '/admin/').here} as admin, ` +
      (process.env.ICECAST_ADMIN_PASSWORD
        ? 'with ICECAST_ADMIN_PASSWORD.'
        : `with the password in ${adminPasswordFile} (set ICECAST_ADMIN_PASSWORD to choose one).`),
  );
  console.log(`Icecast's access log: ${station.icecast.accessLog}`);
  console.log('Press Ctrl+C to stop.');

  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
}
