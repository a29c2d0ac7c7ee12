import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoStream } from '../tools/demo-station/stream';
import { buildApp } from './build';
import { checkNoLeftovers, markRun } from './leftovers';
import { freePort } from '../tools/process';
import { serveBuild } from '../tools/serve/serve';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, served as a static host would. */
    appUrl: string;
    /** The folder it is served from, for tests that serve a copy of it their own way. */
    appDir: string;
    /** The same app built for a stream port where nothing listens: the radio cannot reach its stream. */
    appUrlWithoutStation: string;
    /** The demo station's listener count. */
    stationStatusUrl: string;
  }
}

const outRoot = '.e2e-dist';

/**
 * Builds the real app and serves it, with the demo station beside it, all on free ports so that
 * the tests run beside `npm start` or a station; and a second build of it whose station port
 * has nothing on it.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Before anything is started, so that every process of the run carries the mark.
  const run = markRun();
  // The station first, so that the build knows the port it took.
  // Every browser test's listeners come from 127.0.0.1, many at once: past one address's 8.
  const station = await startDemoStream({ port: 0, host: '127.0.0.1', listenersPerAddress: 300 });
  const servers: { close(): Promise<void> }[] = [station];
  try {
    await buildApp(join(outRoot, 'app'), station.port);
    await buildApp(join(outRoot, 'no-station'), await freePort());
    const app = await serveBuild(join(outRoot, 'app'), { port: 0, host: '127.0.0.1' });
    servers.push(app);
    const lonely = await serveBuild(join(outRoot, 'no-station'), { port: 0, host: '127.0.0.1' });
    servers.push(lonely);
    project.provide('appDir', join(outRoot, 'app'));
    project.provide('appUrl', `http://127.0.0.1:${app.port}/`);
    project.provide('appUrlWithoutStation', `http://127.0.0.1:${lonely.port}/`);
    project.provide('stationStatusUrl', `http://127.0.0.1:${station.port}/status`);
  } catch (error) {
    await Promise.all(servers.map((server) => server.close()));
    throw error;
  }
  return async () => {
    await Promise.all(servers.map((server) => server.close()));
    await checkNoLeftovers(run).catch((error: unknown) => {
      // Vitest reports an error of the teardown but does not fail the run for it.
      process.exitCode = 1;
      throw error;
    });
  };
}
