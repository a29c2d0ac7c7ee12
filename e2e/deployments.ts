import { readFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { markText } from '../tools/build/thai-breaks';
import { serveBuild } from '../tools/serve/serve';

/** A story's text, as its file has it. */
export const storyText = (id: string) => readFileSync(`src/content/stories/${id}.txt`, 'utf8');

/** The story the second deployment tells anew, and what it says there. */
export const changedStory = '15';
export const secondText = `${storyText(changedStory)} (ฉบับแก้ไขใหม่)`;

/** The second deployment differs from the first in one story's text, as an editor's fix would. */
const retold: Plugin = {
  name: 'second-deployment',
  transform(_code, id) {
    if (!id.endsWith(`/stories/${changedStory}.txt?breaks`)) return undefined;
    return { code: `export default ${JSON.stringify(markText(secondText))};`, map: null };
  },
};

export interface Deployments {
  /** Where the app is served: one origin, one port, whichever build is deployed. */
  readonly url: string;
  /** The entry script each build's page names, which tells the builds apart. */
  readonly entries: readonly [string, string];
  /** Puts the first build in place, as if it were the one deployed all along. */
  deployFirst(): Promise<void>;
  /** Replaces what is served with the second build, the first one's files gone. */
  deploySecond(): Promise<void>;
  /**
   * A deployment gone wrong: the files of build `files`, but the page (index.html) of build
   * `page`, and the service worker of build `worker`, or none at all.
   */
  deployMixed(parts: { files: Build; page?: Build; worker?: Build | 'none' }): Promise<void>;
  /**
   * No build at all: a Wi-Fi network's login page answers 200 for the app's page and every
   * address of its own (and 404 for its files, sw.js among them), until its user logs in.
   */
  deployPortal(): Promise<void>;
}

/** A login page as public Wi-Fi shows it in place of any page asked for. */
export const portalPage =
  '<!doctype html><html lang="th"><head><meta charset="utf-8"><title>เข้าสู่ระบบ Wi-Fi</title>' +
  '</head><body><form action="/login" method="post"><input name="room">' +
  '<button>เชื่อมต่อ</button></form></body></html>';

type Build = 'one' | 'two';

/**
 * Two builds of the app and one static host that serves either, for the tests of a file. With
 * `streamPort`, the builds' radio looks for its station there (asked once the tests start).
 */
export function twoDeployments(options: { streamPort?: () => number } = {}): Deployments {
  let folder = '';
  let close: (() => Promise<void>) | undefined;
  let url = '';
  let entries: [string, string] = ['', ''];
  const served = () => join(folder, 'served');
  const deploy = async (build: Build) => {
    await rm(served(), { recursive: true, force: true });
    await cp(join(folder, build), served(), { recursive: true });
  };
  // Each file with the compressed copies the host serves in its place.
  const copies = (name: string) => [name, `${name}.br`, `${name}.gz`];
  const deployMixed: Deployments['deployMixed'] = async ({ files, page, worker }) => {
    await deploy(files);
    if (page)
      for (const name of copies('index.html'))
        await cp(join(folder, page, name), join(served(), name));
    if (worker === 'none')
      for (const name of copies('sw.js')) await rm(join(served(), name), { force: true });
    else if (worker)
      for (const name of copies('sw.js'))
        await cp(join(folder, worker, name), join(served(), name));
  };

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'morvanta-deployments-'));
    const [ads, mode, port] = [process.env.ADS, process.env.NODE_ENV, process.env.STREAM_PORT];
    process.env.ADS = 'demo';
    if (options.streamPort) process.env.STREAM_PORT = String(options.streamPort());
    // A production build, like the one users get, not the test runner's.
    process.env.NODE_ENV = 'production';
    try {
      for (const [name, plugins] of [
        ['one', []],
        ['two', [retold]],
      ] satisfies [string, Plugin[]][]) {
        await build({ logLevel: 'error', build: { outDir: join(folder, name) }, plugins });
      }
    } finally {
      if (ads === undefined) Reflect.deleteProperty(process.env, 'ADS');
      else process.env.ADS = ads;
      if (mode === undefined) Reflect.deleteProperty(process.env, 'NODE_ENV');
      else process.env.NODE_ENV = mode;
      if (port === undefined) Reflect.deleteProperty(process.env, 'STREAM_PORT');
      else process.env.STREAM_PORT = port;
    }
    entries = (await Promise.all(
      ['one', 'two'].map(async (name) => {
        const page = await readFile(join(folder, name, 'index.html'), 'utf8');
        return /<script type="module"[^>]* src="([^"]+)"/.exec(page)?.[1] ?? '';
      }),
    )) as [string, string];
    await deploy('one');
    const server = await serveBuild(served(), { port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${server.port}/`;
    close = () => server.close();
  });

  afterAll(async () => {
    await close?.();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  return {
    get url() {
      return url;
    },
    get entries() {
      return entries;
    },
    deployFirst: () => deploy('one'),
    deploySecond: () => deploy('two'),
    deployMixed,
    deployPortal: async () => {
      await rm(served(), { recursive: true, force: true });
      await mkdir(served());
      await writeFile(join(served(), 'index.html'), portalPage);
    },
  };
}

/**
 * A phone that keeps the app as an installed web app would: unlike the other tests' phones, it
 * lets the service worker install.
 */
export async function installedPhone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

/** The entry script of the build the page runs. */
export const runningEntry = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'));

/**
 * The app's first look for a newer build, once its worker is registered; asked before the page
 * loads, so that it is not missed.
 */
export const firstBuildCheck = (page: Page): Promise<Response> =>
  page.waitForResponse((response) => response.url().includes('build-check='), {
    timeout: 60_000,
  });

/** Every address the page's caches keep, in order. */
export const cachedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const key of await caches.keys())
      for (const request of await (await caches.open(key)).keys()) urls.push(request.url);
    return urls.sort();
  });

/** The app goes to the background and comes back to the front, as a phone's user switches away. */
export const backToFront = (page: Page): Promise<void> =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: DocumentVisibilityState }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  });
