import { runnerImport, type Plugin } from 'vite';
import type { ScreenName } from '../../src/app/screens.ts';
import type * as StarterModule from '../../src/start/starter.ts';
import { pageFaces, type Face } from '../../src/first/faces.ts';
import type { FirstTable } from '../../src/first/table.ts';
import type * as ReaderFilesModule from './reader-files.ts';
import { firstScript, scriptHash } from './first-script.ts';
import { graphOf, loadingOf, type AppLoading } from './first-visit.ts';
import type * as PrerenderModule from './prerender-home.ts';

export interface FirstPaintOptions {
  /** The module the entry script starts the app with. */
  readonly app: string;
  /** The file of `starter`, which says what module each screen's code comes from, and where each
   * reader's texts are. */
  readonly registry: string;
  /** Per screen, what else its code loads as it opens, by module (a reader: reading aloud's). */
  readonly alongside: Readonly<Partial<Record<ScreenName, readonly string[]>>>;
}

const attribute = (value: string) => value.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * What the page asks for itself, ahead of any script, for every address: the app's code, which
 * the entry script starts, and home's faces (`pageFaces`). Links the browser finds in the page are
 * fetched without running any script.
 */
const codeLinks = (code: readonly string[]) =>
  code
    .map(
      (href) =>
        `<link rel="modulepreload" crossorigin fetchpriority="high" href="${attribute(href)}">`,
    )
    .join('\n    ');

/**
 * The stylesheet asked for ahead of the first script, which a stylesheet link before it would hold
 * up until the sheet had come: the first screen's own files then follow it.
 */
const styleAhead = (stylesheet: string) =>
  stylesheet.replace('rel="stylesheet"', 'rel="preload" as="style"');

const faceLinks = (faces: readonly string[]) =>
  faces
    .map(
      (href) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin href="${attribute(href)}">`,
    )
    .join('\n    ');

/**
 * Makes the first frame the browser paints the screen of the address itself, and the rest of it
 * follow as soon as the network allows:
 * - the page carries a drawing of home, painted before any of the app's code runs (the entry
 *   script starts the app after that frame);
 * - the page asks for the app's code and home's faces itself, and the first script (src/first/)
 *   for another first screen's faces, code and text, as soon as the page arrives, instead of once
 *   the app's code has run and asked for them itself.
 * `hashes()` gives the content security policy what it needs to let that one inline script run;
 * `loading()` how the build's files load, for the transfer budget.
 */
export function firstPaint(
  options: FirstPaintOptions,
): Plugin & { hashes(): string[]; loading(): AppLoading | undefined } {
  const hashes: string[] = [];
  let loading: AppLoading | undefined;
  // The app's modules are loaded with the build's own values, as the bundle has them.
  let define: Record<string, unknown> = {};
  const load = <M>(path: string) =>
    runnerImport<M>(path, { configFile: false, logLevel: 'error', define });
  return {
    name: 'morvanta-first-paint',
    apply: 'build',
    hashes: () => hashes,
    loading: () => loading,
    configResolved(config) {
      define = config.define ?? {};
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const url = (fileName: string) => `./${fileName}`;
        const graph = graphOf(Object.values(bundle));
        // Home's code comes with the app's; each other screen's is the module `starter` names.
        const { module: registry } = await load<typeof StarterModule>(options.registry);
        const screens = Object.fromEntries(
          Object.entries(registry.starter).map(([screen, row]) => [
            screen,
            row.code.value === undefined
              ? [registry.moduleOf(row), ...(options.alongside[screen as ScreenName] ?? [])]
              : [],
          ]),
        ) as Record<ScreenName, string[]>;
        // Each reader's texts, by id, where its `starter` row says they are.
        const { module: readers } = await load<typeof ReaderFilesModule>(
          new URL('reader-files.ts', import.meta.url).pathname,
        );
        const content = Object.fromEntries(
          Object.entries(readers.readerFiles).map(([reader, { ids, module }]) => [
            reader,
            Object.fromEntries(ids.map((id) => [id, module(id)])),
          ]),
        );
        const loads = loadingOf(graph, { app: options.app, screens, content });
        loading = loads;
        const faces = Object.fromEntries(
          Object.entries(graph.faces).map(([face, file]) => [face, url(file)]),
        ) as Record<Face, string>;
        const urls = (files: readonly string[]) => files.map(url);
        const table: FirstTable = {
          faces,
          code: Object.fromEntries(
            Object.entries(loads.ahead).flatMap(([screen, files]) =>
              files.length > 0 ? [[screen, urls(files)]] : [],
            ),
          ),
          along: Object.fromEntries(
            Object.entries(loads.code).flatMap(([screen, files]) => {
              const own = new Set(loads.ahead[screen as ScreenName]);
              const more = files.filter((file) => !own.has(file));
              return more.length > 0 ? [[screen, urls(more)]] : [];
            }),
          ),
          content: Object.fromEntries(
            Object.entries(loads.content).map(([reader, ids]) => [
              reader,
              Object.fromEntries(Object.entries(ids).map(([id, files]) => [id, urls(files)])),
            ]),
          ),
        };
        const source = await firstScript(table);
        // Drawn by the app's own template, loaded the way Vite loads any module for the server.
        const { module: prerender } = await load<typeof PrerenderModule>(
          new URL('prerender-home.ts', import.meta.url).pathname,
        );
        hashes.splice(0, hashes.length, scriptHash(source));
        const stylesheet = /<link rel="stylesheet"[^>]*>/.exec(html)?.[0];
        if (!stylesheet) throw new Error('first script: the page has no stylesheet');
        const code = codeLinks(urls(loads.app.filter((file) => file.endsWith('.js'))));
        const fonts = faceLinks(pageFaces.map((face) => faces[face]));
        return (
          html
            // On a slow network what is asked for first comes first. The app's code, which every
            // first screen waits for, first; then the first script, which asks for the first
            // screen's own code and text; then the stylesheet, which would hold up an inline
            // script after it until it had arrived (it goes first anyway, the browser's most
            // wanted); then home's faces.
            .replace(
              stylesheet,
              () =>
                `${code}\n    ${styleAhead(stylesheet)}\n    <script>${source}</script>\n    ${stylesheet}\n    ${fonts}`,
            )
            .replace('<div id="app"></div>', `<div id="app">${prerender.prerenderedHome()}</div>`)
        );
      },
    },
  };
}
