import { build } from 'vite';
import { streamPath } from '../../build-settings';
import { urls } from './addresses';
import { fail } from '../process';
import { launchSettings, stopOnSignals } from './launch';
import { supervise } from './supervise';

/**
 * `npm start`: builds the web app with the demo ads, then serves it next to the demo station,
 * each in a process of its own so that neither can take the other down.
 */

const { host, port, streamPort } = launchSettings(8080);
const outDir = process.env.OUT_DIR ?? 'dist';

// The app as users get it, whatever NODE_ENV the shell (or a test runner) has set: under any other
// value the libraries resolve to their development builds, larger and slower.
process.env.NODE_ENV = 'production';
await build({ logLevel: 'warn' });
const servers = await supervise([
  { server: 'app', dir: outDir, port, host },
  { server: 'station', port: streamPort, host },
]).catch(fail);

const app = urls(host, port);
console.log(`\nOpen ${app.here} in a browser.`);
for (const url of app.network) console.log(`On a phone on this network: ${url}`);
console.log(`Demo radio stream: ${urls(host, streamPort, streamPath).here}`);
console.log('Press Ctrl+C to stop.');
stopOnSignals(() => servers.stop());
