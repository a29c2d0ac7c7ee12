import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Rollup } from 'vite';
import { firstVisits, neighboursOf, type ScreenName } from '../../src/app/screens.ts';
import { firstScreenFaces, pageFaces, type Face, type Picture } from '../../src/first/faces.ts';

/** What of the bundle a first visit reaches: each chunk's file, what it imports, its styles. */
export interface ChunkGraph {
  readonly entry: string;
  readonly chunks: ReadonlyMap<
    string,
    {
      readonly imports: readonly string[];
      readonly dynamicImports: readonly string[];
      /** The stylesheets the chunk brings along when it is loaded. */
      readonly css?: readonly string[];
    }
  >;
  /** The file of the chunk holding a module, by a path within the project. */
  chunkOf(module: string): string | undefined;
  /** Each Sarabun face's file. */
  readonly faces: Readonly<Partial<Record<Face, string>>>;
}

const faceFile = /sarabun-(thai|latin)-(400|700)-normal-[\w-]+\.woff2$/;

/** The graph of a build's output. */
export function graphOf(output: readonly (Rollup.OutputChunk | Rollup.OutputAsset)[]): ChunkGraph {
  const chunks = output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('no entry chunk');
  return {
    entry: entry.fileName,
    chunks: new Map(
      chunks.map((chunk) => [
        chunk.fileName,
        {
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          css: [...(chunk.viteMetadata?.importedCss ?? [])],
        },
      ]),
    ),
    chunkOf: (module) =>
      chunks.find((chunk) => chunk.moduleIds.some((id) => id.includes(module)))?.fileName,
    faces: Object.fromEntries(
      output.flatMap((item) => {
        const parts = faceFile.exec(item.fileName);
        return parts ? [[`${parts[1] ?? ''}-${parts[2] ?? ''}`, item.fileName]] : [];
      }),
    ),
  };
}

/**
 * A chunk and everything it imports statically, with the stylesheets they bring, minus what is
 * in `skip` (already on its way). The chunk itself comes first.
 */
export function closure(
  graph: ChunkGraph,
  start: string,
  skip: ReadonlySet<string> = new Set(),
): string[] {
  const found = new Set<string>();
  const visit = (file: string) => {
    const chunk = graph.chunks.get(file);
    if (!chunk || found.has(file) || skip.has(file)) return;
    found.add(file);
    for (const css of chunk.css ?? []) if (!skip.has(css)) found.add(css);
    chunk.imports.forEach(visit);
  };
  visit(start);
  return [...found];
}

/** Where the app's code is, by module within the project. */
export interface AppModules {
  /** The module the entry script starts the app with. */
  readonly app: string;
  /**
   * Per screen, the modules its code loads as it opens (its own, and for a reader reading aloud's
   * code); none for a screen that comes with the app.
   */
  readonly screens: Readonly<Record<ScreenName, readonly string[]>>;
  /** Per reader, the module of each id's text. */
  readonly content: Readonly<Partial<Record<ScreenName, Readonly<Record<string, string>>>>>;
}

/** How a build's files load: what the page brings, and what each screen and text adds to it. */
export interface AppLoading {
  /** What every address fetches: the entry script and the app's code it starts, with styles. */
  readonly page: readonly string[];
  /** The app's code, which the page asks for itself. */
  readonly app: readonly string[];
  /** Per screen, what its code adds to the page's (a reader's: with reading aloud's). */
  readonly code: Readonly<Record<ScreenName, readonly string[]>>;
  /** Per screen, what is fetched ahead of a visit to it: its own module's code alone. */
  readonly ahead: Readonly<Record<ScreenName, readonly string[]>>;
  /** Per reader, per id, what its text adds to the page's. */
  readonly content: Readonly<
    Partial<Record<ScreenName, Readonly<Record<string, readonly string[]>>>>
  >;
}

export function loadingOf(graph: ChunkGraph, modules: AppModules): AppLoading {
  const chunkOf = (module: string) => {
    const file = graph.chunkOf(module);
    if (!file) throw new Error(`no chunk holds ${module}`);
    return file;
  };
  const entry = closure(graph, graph.entry);
  const app = closure(graph, chunkOf(modules.app), new Set(entry));
  const page = new Set([...entry, ...app]);
  const code = Object.fromEntries(
    Object.entries(modules.screens).map(([screen, loads]) => [
      screen,
      [...new Set(loads.flatMap((module) => closure(graph, chunkOf(module), page)))],
    ]),
  ) as Record<ScreenName, string[]>;
  const ahead = Object.fromEntries(
    Object.entries(modules.screens).map(([screen, [own]]) => [
      screen,
      own === undefined ? [] : closure(graph, chunkOf(own), page),
    ]),
  ) as Record<ScreenName, string[]>;
  const content = Object.fromEntries(
    Object.entries(modules.content).map(([screen, ids]) => [
      screen,
      Object.fromEntries(
        Object.entries(ids).map(([id, module]) => [id, closure(graph, chunkOf(module), page)]),
      ),
    ]),
  );
  return { page: [...page], app, code, ahead, content };
}

/** A first visit: the screen its address names, the title it carries, and its text's id. */
export interface Visit {
  readonly screen: ScreenName;
  readonly title?: string;
  /** For a reader, the id of its text, when it has one. */
  readonly id?: string;
}

// The file a browser that takes WebP fetches for each picture.
const pictureFiles: Readonly<Record<Picture, string>> = {
  background: 'img/background.webp',
  avatar: 'img/b.webp',
  'talisman-small': 'img/a-96.webp',
  talisman: 'img/a.webp',
  logo: 'img/shock.webp',
};

// What the page itself brings along: its icon (the manifest is fetched by an installing browser).
const pageFiles = ['index.html', 'favicon.svg', 'manifest.webmanifest'];

/**
 * Every file a first visit to an address fetches with an empty cache, until the page is quiet:
 * the page, its stylesheet, the entry script and the app's code it starts, the faces the page asks
 * for itself, the first screen's code (a reader's with reading aloud's), text, faces and pictures,
 * and the code of the screens one step away, fetched ahead once the first screen is in. The
 * service worker's copy of the whole app, made in the background afterwards, is not counted.
 */
export function firstVisitFiles(graph: ChunkGraph, loading: AppLoading, visit: Visit): string[] {
  const files = new Set<string>([...pageFiles, ...loading.page, ...loading.code[visit.screen]]);
  const text = visit.id === undefined ? undefined : loading.content[visit.screen]?.[visit.id];
  for (const file of text ?? []) files.add(file);
  for (const next of neighboursOf(visit.screen))
    for (const file of loading.ahead[next]) files.add(file);
  const faces = new Set([
    ...pageFaces,
    ...firstScreenFaces(visit.screen, visit.title ?? '', text !== undefined),
  ]);
  for (const face of faces) {
    const file = graph.faces[face];
    if (!file) throw new Error(`no file for the face ${face}`);
    files.add(file);
  }
  for (const picture of firstVisits[visit.screen].pictures) files.add(pictureFiles[picture]);
  return [...files];
}

// Already compressed: counted as they are.
const packed = /\.(woff2|webp|jpg|png)$/;

/** A file's size on the wire: gzipped (level 6, a server's usual) unless it is packed already. */
export function transferSize(outDir: string, file: string): number {
  const bytes = readFileSync(join(outDir, file));
  return packed.test(file) ? bytes.length : gzipSync(bytes).length;
}
