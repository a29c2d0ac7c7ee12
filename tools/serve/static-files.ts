import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { lookup } from 'mrmime';
import { byteRange } from './byte-range';
import { looksLikeFile } from './looks-like-file';

/**
 * The files of a folder, looked up on every request, so that a deployment into the folder is
 * served at once. Each file is opened before anything is said about it and sent from that open
 * file, so a deployment that deletes it meanwhile cannot break the answer: what was opened is
 * sent whole. A file that goes between the lookup and the open is answered like any missing one.
 */

export interface Found {
  /** The path asked for, or `/index.html` for an address of the app's own. */
  readonly path: string;
  readonly type: string;
}

export type FoundHeaders = (response: ServerResponse, found: Found) => void | Promise<void>;

interface Variant {
  readonly file: string;
  readonly encoding?: 'br' | 'gzip';
}

const notThere = new Set(['ENOENT', 'ENOTDIR', 'ENAMETOOLONG', 'EISDIR']);

async function openFile(
  file: string,
): Promise<{ handle: FileHandle; size: number; mtime: Date } | undefined> {
  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    if (notThere.has((error as NodeJS.ErrnoException).code ?? '')) return undefined;
    throw error;
  }
  const stats = await handle.stat().catch(async (error: unknown) => {
    await handle.close();
    throw error;
  });
  if (stats.isFile()) return { handle, size: stats.size, mtime: stats.mtime };
  await handle.close();
  return undefined;
}

/** The build writes a Brotli and a gzip copy of each text file; each browser gets the best. */
function variants(file: string, request: IncomingMessage): Variant[] {
  const accepted = request.headers['accept-encoding'] ?? '';
  // A range counts bytes of the file itself, so it is always served as it is.
  if (request.headers.range !== undefined) return [{ file }];
  return [
    ...(/\bbr\b/.test(accepted) ? [{ file: `${file}.br`, encoding: 'br' as const }] : []),
    ...(/\bgzip\b/.test(accepted) ? [{ file: `${file}.gz`, encoding: 'gzip' as const }] : []),
    { file },
  ];
}

export function staticFiles(
  root: string,
  extraHeaders: FoundHeaders,
): (request: IncomingMessage, response: ServerResponse, pathname: string) => Promise<void> {
  const inside = (path: string): string | undefined => {
    if (path.includes('\0')) return undefined;
    const file = join(root, path);
    return file.startsWith(root + sep) ? file : undefined;
  };

  const find = async (path: string, request: IncomingMessage) => {
    const file = inside(path);
    if (file === undefined) return undefined;
    for (const variant of variants(file, request)) {
      const opened = await openFile(variant.file);
      if (opened) return { ...opened, ...variant };
    }
    return undefined;
  };

  return async (request, response, pathname) => {
    let path = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
    let found = await find(path, request);
    if (!found && !looksLikeFile(path)) {
      path = '/index.html';
      found = await find(path, request);
      // The page itself gone is a deployment under way, not an address that does not exist.
      if (!found) {
        unavailable(response);
        return;
      }
    }
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-cache' });
      return void response.end('not found');
    }
    const { handle, size, mtime, encoding } = found;
    const type = lookup(path) ?? 'application/octet-stream';
    const etag = `W/"${size}-${mtime.getTime()}"`;
    const headers: OutgoingHttpHeaders = {
      'Content-Type': type === 'text/html' ? 'text/html;charset=utf-8' : type,
      'Last-Modified': mtime.toUTCString(),
      ETag: etag,
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : { 'Accept-Ranges': 'bytes' }),
    };
    await extraHeaders(response, { path, type });
    if (request.headers['if-none-match'] === etag) {
      await handle.close();
      return void response.writeHead(304, headers).end();
    }
    const range =
      request.headers.range === undefined ? undefined : byteRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      await handle.close();
      response.writeHead(416, {
        ...headers,
        'Content-Range': `bytes */${size}`,
        'Content-Length': 0,
      });
      return void response.end();
    }
    const [start, end] = range ? [range.start, range.end] : [0, size - 1];
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    response.writeHead(range ? 206 : 200, { ...headers, 'Content-Length': end - start + 1 });
    if (request.method === 'HEAD' || size === 0) {
      await handle.close();
      return void response.end();
    }
    // A read that fails half-way can only cut this one answer short; a client gone, even before
    // the file was open, closes the file.
    pipeline(handle.createReadStream({ start, end }), response, () => undefined);
  };
}

export function unavailable(response: ServerResponse): void {
  if (response.headersSent) return void response.destroy();
  response.writeHead(503, {
    'Content-Type': 'text/plain',
    'Retry-After': '1',
    'Cache-Control': 'no-store',
  });
  response.end('a moment, please');
}
