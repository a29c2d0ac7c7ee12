import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { lookup } from 'mrmime';
import Negotiator from 'negotiator';
import { byteRange } from './byte-range';
import { notModified, rangeFits } from './conditions';
import { looksLikeFile } from './looks-like-file';
import { openInside } from './open-inside';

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

export type FoundHeaders = (response: ServerResponse, found: Found) => void;

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The build writes a Brotli and a gzip copy of each text file; each browser gets the best it
 * accepts (a `q=0` refuses one), Brotli where it accepts both alike. The file as it is always
 * comes last: a browser refusing even that gets it rather than nothing.
 */
function encodings(request: IncomingMessage): Encoding[] {
  // A range counts bytes of the file itself, so it is always served as it is.
  if (request.headers.range !== undefined) return ['identity'];
  const all: Encoding[] = ['br', 'gzip', 'identity'];
  // The types lack `preferred`, which breaks a tie in the server's order instead of the client's.
  const negotiator = new Negotiator(request) as unknown as {
    encodings(available: readonly string[], options: { preferred: readonly string[] }): string[];
  };
  const accepted = negotiator.encodings(all, { preferred: all });
  return [...accepted.filter((e): e is Encoding => e !== 'identity'), 'identity'];
}

const suffix = { br: '.br', gzip: '.gz', identity: '' } as const;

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
    for (const encoding of encodings(request)) {
      const opened = await openInside(file + suffix[encoding], root);
      if (opened) return { ...opened, encoding };
    }
    return undefined;
  };

  return async (request, response, pathname) => {
    const page = '/index.html';
    let path = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
    let found = await find(path, request);
    if (!found && (path === page || pathname.endsWith('/') || !looksLikeFile(path))) {
      path = page;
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
    const version = {
      etag: `"${size.toString(36)}-${mtime.getTime().toString(36)}-${encoding}"`,
      lastModified: mtime.toUTCString(),
    };
    const headers: OutgoingHttpHeaders = {
      'Content-Type': type === 'text/html' ? 'text/html;charset=utf-8' : type,
      'Last-Modified': version.lastModified,
      ETag: version.etag,
      Vary: 'Accept-Encoding',
      ...(encoding === 'identity'
        ? { 'Accept-Ranges': 'bytes' }
        : { 'Content-Encoding': encoding }),
    };
    extraHeaders(response, { path, type });
    if (notModified(request, version)) {
      await handle.close();
      return void response.writeHead(304, headers).end();
    }
    const asked = request.headers.range;
    const range =
      asked === undefined || !rangeFits(request.headers['if-range'], version)
        ? undefined
        : byteRange(asked, size);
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
