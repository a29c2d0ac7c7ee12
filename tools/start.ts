import { build } from 'vite';
import { startDemoStream } from './demo-stream';
import { serveBuild } from './serve';

/**
 * `npm start`: builds the web app with the demo ads, then serves it next to the demo stream.
 */
const port = Number(process.env.PORT ?? 8080);
process.env.ADS ??= 'demo';

await build({ logLevel: 'warn' });
const stream = await startDemoStream();
const server = await serveBuild('dist', port);

console.log(`\nMorvanta is running. Open http://localhost:${port}/ in a browser.`);
for (const url of server.resolvedUrls?.network ?? [])
  console.log(`On a phone on this network: ${url}`);
console.log(`Demo radio stream: http://localhost:${stream.port}/live`);
console.log('Press Ctrl+C to stop.');

const stop = async (): Promise<void> => {
  await Promise.all([server.close(), stream.close()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
