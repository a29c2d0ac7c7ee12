import { resolve } from 'node:path';
import { guardedServer } from './http-guard';
import { pagePolicy } from './security-headers';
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
  const files = staticFiles(root, (response, { path, type }) => {
    response.setHeader(
      'Cache-Control',
      hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    if (type === 'text/html') response.setHeader('Content-Security-Policy', pagePolicy);
  });

  const server = guardedServer((request, response, target) => {
    files(request, response, decodeURIComponent(target.pathname)).catch(() => {
      unavailable(response);
    });
  });
  const port = await server.listen(options.port, options.host, 'PORT');
  return { port, close: () => server.close() };
}
