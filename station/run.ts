import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readPort, streamPath } from '../build-settings';
import { listenHost, urls } from '../tools/serve/addresses';
import { fail, StartupError } from '../tools/process';
import { startStation } from './kit';

/**
 * `npm run station [file or playlist]`: a real Icecast station on STREAM_PORT, on air with the
 * night sound or the named audio. Passwords come from ICECAST_SOURCE_PASSWORD and
 * ICECAST_ADMIN_PASSWORD, or are made up for the run.
 */

const host = listenHost(process.env);
const input = process.argv[2];
let port = 0;
try {
  port = readPort(process.env, 'STREAM_PORT', 8135);
  if (input !== undefined && !existsSync(input))
    throw new Error(`There is no file ${input} to play.`);
} catch (error) {
  fail(new StartupError(error instanceof Error ? error.message : String(error)));
}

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

// Called from `ended` too, which the programme can only call once the station is running.
async function stop(code: number): Promise<void> {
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
