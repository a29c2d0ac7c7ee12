import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Rollup } from 'vite';
import { firstVisits, type ScreenName } from '../../src/app/screens.ts';
import { firstScreenFaces, pageFaces, type Face, type Picture } from './first-screens.ts';

/** What of the bundle a first visit reaches: each chunk's file and what it imports. */
export interface ChunkGraph {
  readonly entry: string;
  readonly chunks: ReadonlyMap<
    string,
    { readonly imports: readonly string[]; readonly dynamicImports: readonly string[] }
  >;
  /** The file of the chunk holding a module, by a path within the project. */
  chunkOf(module: string): string | undefined;
  /** Each Sarabun face's file. */
  readonly faces: Readonly<Partial<Record<Face, string>>>;
}

const faceFile = /sarabun-(thai|latin)-(400|700)-normal-[\w-]+\.woff2$/;

/** The graph of a finished build's output. */
export function graphOf(output: readonly (Rollup.OutputChunk | Rollup.OutputAsset)[]): ChunkGraph {
  const chunks = output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('no entry chunk');
  return {
    entry: entry.fileName,
    chunks: new Map(chunks.map((chunk) => [chunk.fileName, chunk])),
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

/** A first visit: the screen its address names, the title it carries, and its content. */
export interface Visit {
  readonly screen: ScreenName;
  readonly title?: string;
  /** The module holding the reader's text, for an id that has one. */
  readonly content?: string;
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

/** A chunk and everything it imports statically. */
function closure(graph: ChunkGraph, start: string, into: Set<string>): void {
  if (into.has(start)) return;
  const chunk = graph.chunks.get(start);
  if (!chunk) return;
  into.add(start);
  for (const imported of chunk.imports) closure(graph, imported, into);
}

/**
 * Every file a first visit to an address fetches with an empty cache, until the page is quiet:
 * the page, the entry script and the app's code it starts, the faces the page asks for itself, the
 * first screen's code, text, faces and pictures, and the code the app fetches once the first screen is in (everything the app's
 * code imports by itself, later).
 * The service worker's copy of the whole app, made in the background afterwards, is not counted.
 */
export function firstVisitFiles(graph: ChunkGraph, visit: Visit): string[] {
  const files = new Set<string>(pageFiles);
  const code = new Set<string>();
  closure(graph, graph.entry, code);
  // The entry starts the app's code, and that fetches the rest of the app once it is in.
  const started = graph.chunks.get(graph.entry)?.dynamicImports ?? [];
  for (const app of started) {
    closure(graph, app, code);
    for (const later of graph.chunks.get(app)?.dynamicImports ?? []) closure(graph, later, code);
  }
  const text = visit.content === undefined ? undefined : graph.chunkOf(visit.content);
  if (text) closure(graph, text, code);
  for (const file of code) files.add(file);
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
