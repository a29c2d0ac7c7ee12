import { join } from 'node:path';
import { build } from 'vite';
import { serveBuild } from '../tools/serve/serve';

function setEnv(values: Record<string, string | undefined>): void {
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) Reflect.deleteProperty(process.env, name);
    else process.env[name] = value;
  }
}

/**
 * A build with the demo ads whose radio looks for its station on `streamPort`. A production build,
 * like the one users get: the test runner's own NODE_ENV would otherwise bring in development
 * builds of the libraries.
 */
export async function buildApp(
  outDir: string,
  streamPort: number,
  settings: Record<string, string> = {},
): Promise<void> {
  const values = {
    NODE_ENV: 'production',
    ADS: 'demo',
    OUT_DIR: outDir,
    STREAM_PORT: String(streamPort),
    STREAM_HOST: undefined,
    STREAM_RELAYS: undefined,
    ...settings,
  };
  const saved = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  setEnv(values);
  try {
    await build({ logLevel: 'error' });
  } finally {
    setEnv(saved);
  }
}

/**
 * The app built for a station on `streamPort` and served, for the tests of that station;
 * `settings` are further build settings.
 */
export async function appFor(
  streamPort: number,
  settings: Record<string, string> = {},
): Promise<{ readonly url: string; close(): Promise<void> }> {
  const dir = join('.e2e-dist', `station-${streamPort}`);
  await buildApp(dir, streamPort, settings);
  const server = await serveBuild(dir, { port: 0, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${server.port}/`, close: () => server.close() };
}
