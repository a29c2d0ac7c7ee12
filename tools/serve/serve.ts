import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { badRequest, guardServer, refuseMethod, requestTarget } from './http-guard';
import { listen } from '../process';
import { alwaysHeaders, pagePolicy } from './page-policy';
import { staticFiles, unavailable } from './static-files';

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

export async function serveBuild(outDir: string, options: ServeOptions): Promise<StaticServer> {
  const root = resolve(outDir);
  const policy = pagePolicy();
  const files = staticFiles(root, async (response, { path, type }) => {
    response.setHeader(
      'Cache-Control',
      hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    for (const [name, value] of Object.entries(alwaysHeaders)) response.setHeader(name, value);
    if (type === 'text/html')
      response.setHeader('Content-Security-Policy', await policy(join(root, path)));
  });

  const server = createServer((request, response) => {
    if (refuseMethod(request, response)) return;
    const target = requestTarget(request.url);
    if (!target) {
      badRequest(response);
      return;
    }
    files(request, response, decodeURIComponent(target.pathname)).catch(() => {
      unavailable(response);
    });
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
