import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(html|js|css|svg|webmanifest|json)$/;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (compressible.test(entry.name)) yield path;
  }
}

/** Writes a Brotli and a gzip copy beside a file, each where it is the smaller. */
export async function compressBeside(path: string): Promise<void> {
  const bytes = await readFile(path);
  const brotli = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  });
  if (brotli.length < bytes.length) await writeFile(`${path}.br`, brotli);
  const gzip = gzipSync(bytes, { level: 9 });
  if (gzip.length < bytes.length) await writeFile(`${path}.gz`, gzip);
}

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, as a static host would
 * serve them, so that the server of `npm start` and of the tests and benchmarks sends what a
 * phone really receives. Once the service worker has written its own files.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'morvanta-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      async handler() {
        for await (const path of files(outDir)) await compressBeside(path);
      },
    },
  };
}
