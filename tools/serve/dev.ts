import { createServer } from 'vite';
import { streamPath } from '../../build-settings';
import { urls } from './addresses';
import { fail, portInUse } from '../process';
import { launchSettings, stopOnSignals } from './launch';
import { alwaysHeaders, pagePolicy } from './security-headers';
import { supervise } from './supervise';

/**
 * `npm run dev`: Vite's dev server, which reloads as the code changes, with the demo station
 * beside it in a process of its own.
 */

const { host, port, streamPort } = launchSettings(5173, true);

const station = await supervise([{ server: 'station', port: streamPort, host }]).catch(fail);
// The same security headers as the app server's, so that what they forbid shows in development.
const headers = { ...alwaysHeaders, 'Content-Security-Policy': pagePolicy };
const vite = await createServer({
  server: { port, strictPort: true, host: host ?? true, headers },
});
await vite.listen().catch(async (error: unknown) => {
  await station.stop();
  // strictPort's own words, put the way every other busy port is.
  if (error instanceof Error && /already in use/.test(error.message)) fail(portInUse(port, 'PORT'));
  fail(error);
});

vite.printUrls();
console.log(`  Demo radio stream: ${urls(host, streamPort, streamPath).here}`);
stopOnSignals(() => Promise.all([vite.close(), station.stop()]));
