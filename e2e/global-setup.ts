import { createServer, type AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startDemoStream } from '../tools/demo-stream';
import { serveBuild } from '../tools/serve';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, served as a static host would. */
    appUrl: string;
    /** The same app from a host with no station on it: the radio cannot reach its stream. */
    appUrlWithoutStation: string;
    /** The demo station's listener count. */
    stationStatusUrl: string;
  }
}

const outDir = '.e2e-dist';

/** A port nobody is listening on right now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Builds the real app with the demo ads and serves it, with the demo station beside it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  process.env.ADS = 'demo';
  delete process.env.STREAM_HOST;
  process.env.OUT_DIR = outDir;
  const [appPort, streamPort] = [await freePort(), await freePort()];
  process.env.STREAM_PORT = String(streamPort);
  await build({ logLevel: 'error' });
  delete process.env.OUT_DIR;

  // The station listens on 127.0.0.1 alone, so the page opened from 127.0.0.2 finds no station.
  const station = await startDemoStream(streamPort, '127.0.0.1').catch((error: unknown) => {
    throw new Error(`The demo station could not start on port ${streamPort}: ${String(error)}`);
  });
  const server = await serveBuild(outDir, appPort);
  project.provide('appUrl', `http://127.0.0.1:${appPort}/`);
  project.provide('appUrlWithoutStation', `http://127.0.0.2:${appPort}/`);
  project.provide('stationStatusUrl', `http://127.0.0.1:${station.port}/status`);

  return async () => {
    await Promise.all([server.close(), station.close()]);
  };
}
