import { runnerImport, type Plugin, type Rollup } from 'vite';
import type { ReaderScreen } from '../../src/app/screens.ts';
import type * as StarterModule from '../../src/start/starter.ts';
import { pageFaces, type Face } from './first-screens.ts';
import { firstScript, scriptHash } from './first-script.ts';
import type * as PrerenderModule from './prerender-home.ts';
import type * as ReaderFilesModule from './reader-files.ts';

export interface FirstPaintOptions {
  /** The module the entry script starts the app with. */
  readonly app: string;
  /** The file of `starter`, which says what folder each screen's code comes from, and where each
   * reader's texts are. */
  readonly registry: string;
}

const faceFile = /sarabun-(thai|latin)-(400|700)-normal-[\w-]+\.woff2$/;

const chunks = (bundle: Rollup.OutputBundle) =>
  Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');

/** A chunk and everything it imports statically, minus what is already on its way. */
function closure(bundle: Rollup.OutputBundle, start: string, skip: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  const visit = (fileName: string) => {
    const item = bundle[fileName];
    if (!item || item.type !== 'chunk' || found.has(fileName) || skip.has(fileName)) return;
    found.add(fileName);
    item.imports.forEach(visit);
  };
  visit(start);
  return [...found];
}

/**
 * What the page asks for itself, ahead of any script, for every address: the app's code, which
 * the entry script starts, and home's faces (`pageFaces`). Links the browser finds in the page are
 * fetched without running any script.
 */
function pageLinks(code: readonly string[], faces: readonly string[]): string {
  const attribute = (value: string) => value.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return [
    ...code.map((href) => `<link rel="modulepreload" crossorigin href="${attribute(href)}">`),
    ...faces.map(
      (href) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin href="${attribute(href)}">`,
    ),
  ].join('\n    ');
}

/**
 * Makes the first frame the browser paints the screen of the address itself, and the rest of it
 * follow as soon as the network allows:
 * - the page carries a drawing of home, painted before any of the app's code runs (the entry
 *   script starts the app after that frame);
 * - the page asks for the app's code and home's faces itself, and the first script (see
 *   first-script.ts) for another first screen's faces, code and text, as soon as the page
 *   arrives, instead of once the app's code has run and asked for them itself.
 * `hashes()` gives the content security policy what it needs to let that one inline script run.
 */
export function firstPaint(options: FirstPaintOptions): Plugin & { hashes(): string[] } {
  const hashes: string[] = [];
  // The app's modules are loaded with the build's own values, as the bundle has them.
  let define: Record<string, unknown> = {};
  const load = <M>(path: string) =>
    runnerImport<M>(path, { configFile: false, logLevel: 'error', define });
  return {
    name: 'morvanta-first-paint',
    apply: 'build',
    hashes: () => hashes,
    configResolved(config) {
      define = config.define ?? {};
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const url = (fileName: string) => `./${fileName}`;
        const faces = Object.fromEntries(
          Object.keys(bundle).flatMap((fileName) => {
            const parts = faceFile.exec(fileName);
            return parts ? [[`${parts[1]}-${parts[2]}`, url(fileName)]] : [];
          }),
        ) as Record<Face, string>;
        const entry = chunks(bundle).find((chunk) => chunk.isEntry);
        const chunkOf = (module: string) =>
          chunks(bundle).find((chunk) => chunk.moduleIds.some((id) => id.includes(module)));
        // The app's own code, which the entry script starts once home's drawing is painted.
        const app = chunkOf(options.app);
        if (!entry) throw new Error('first script: the bundle has no entry chunk');
        if (!app) throw new Error(`first script: no chunk holds ${options.app}`);
        const entryCode = new Set(closure(bundle, entry.fileName, new Set()));
        const boot = closure(bundle, app.fileName, entryCode);
        const started = new Set([...entryCode, ...boot]);
        // Home's code comes with the app's; each other screen's is its folder's, as `starter` says.
        const { module: registry } = await load<typeof StarterModule>(options.registry);
        const screens = Object.entries(registry.starter).flatMap(([screen, row]) =>
          row.code.value === undefined
            ? [[screen, `src/screens/${row.folder}/index.ts`] as const]
            : [],
        );
        const code = Object.fromEntries(
          screens.map(([screen, module]) => {
            const chunk = chunkOf(module);
            if (!chunk) throw new Error(`first script: no chunk holds ${module}`);
            return [screen, closure(bundle, chunk.fileName, started).map(url)];
          }),
        );
        // Each reader's texts, by id, where its `starter` row says they are.
        const { module: readers } = await load<typeof ReaderFilesModule>(
          new URL('reader-files.ts', import.meta.url).pathname,
        );
        const content = Object.fromEntries(
          Object.entries(readers.readerFiles).map(([reader, { ids, module }]) => [
            reader,
            Object.fromEntries(
              ids.map((id) => {
                const chunk = chunkOf(module(id));
                if (!chunk) throw new Error(`first script: no chunk holds ${module(id)}`);
                return [id, closure(bundle, chunk.fileName, started).map(url)];
              }),
            ),
          ]),
        ) as Record<ReaderScreen, Record<string, string[]>>;
        const source = firstScript({ faces, inPage: pageFaces, code, content });
        // Drawn by the app's own template, loaded the way Vite loads any module for the server.
        const { module: prerender } = await load<typeof PrerenderModule>(
          new URL('prerender-home.ts', import.meta.url).pathname,
        );
        hashes.splice(0, hashes.length, scriptHash(source));
        const stylesheet = /<link rel="stylesheet"[^>]*>/.exec(html)?.[0];
        if (!stylesheet) throw new Error('first script: the page has no stylesheet');
        const links = pageLinks(
          boot.map(url),
          pageFaces.map((face) => faces[face]),
        );
        return (
          html
            // Before the stylesheet, which would hold up an inline script until it had arrived;
            // after the entry script, so the browser asks for that first. The page's own links
            // after the stylesheet, which every first screen waits for: on a slow network what
            // is asked for first comes first.
            .replace(
              stylesheet,
              () => `<script>${source}</script>\n    ${stylesheet}\n    ${links}`,
            )
            .replace('<div id="app"></div>', `<div id="app">${prerender.prerenderedHome()}</div>`)
        );
      },
    },
  };
}
