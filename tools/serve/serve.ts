import { createServer } from 'node:http';
import { resolve } from 'node:path';
import sirv from 'sirv';
import { badRequest, guardServer, refuseMethod, requestTarget } from './http-guard';
import { listen } from './listen';

/**
 * Serves a finished build the way a static host would: the right types, hashed assets cached
 * for a year, everything else revalidated on every load (so a new deployment reaches the next
 * reload), and any address that is not a file answered with index.html.
 */

export interface StaticServer {
  readonly port: number;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** 0 takes any free port. */
  readonly port: number;
  /** Every interface when unset. */
  readonly host?: string | undefined;
}

/** Vite names what it emits into assets/ by content hash, so such a file never changes. */
const hashedAsset = /^\/assets\/[^/]+\.\w+$/;

/** A Range that sirv would read wrongly or choke on is ignored, as HTTP allows, and the whole file sent. */
function singleRange(range: string): boolean {
  const match = /^bytes=(\d+)-(\d*)$/.exec(range);
  return match !== null && (match[2] === '' || Number(match[1]) <= Number(match[2]));
}

export async function serveBuild(outDir: string, options: ServeOptions): Promise<StaticServer> {
  // Looked up on every request rather than listed once at start, so a deployment into the
  // folder is served at once and a file removed since answers 404.
  const files = sirv(resolve(outDir), {
    dev: true,
    etag: true,
    single: true,
    // The build writes a Brotli and a gzip copy of each text file; each browser gets the best.
    brotli: true,
    gzip: true,
    setHeaders: (response, path) => {
      response.setHeader(
        'Cache-Control',
        hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      response.setHeader('X-Content-Type-Options', 'nosniff');
    },
    onNoMatch: (_request, response) => {
      response.writeHead(404, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-cache' });
      response.end('not found');
    },
  });

  const server = createServer((request, response) => {
    if (refuseMethod(request, response)) return;
    const target = requestTarget(request.url);
    if (!target) {
      badRequest(response);
      return;
    }
    request.url = target.pathname + target.search;
    const range = request.headers.range;
    if (range !== undefined && !singleRange(range)) delete request.headers.range;
    try {
      files(request, response);
    } catch {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.end();
    }
  });
  guardServer(server);
  const port = await listen(server, options.port, options.host, 'PORT');

  return {
    port,
    close: async () => {
      const closed = new Promise<void>((done) =>
        server.close(() => {
          done();
        }),
      );
      server.closeAllConnections();
      await closed;
    },
  };
}
