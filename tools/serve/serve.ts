import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { listen } from '../process';
import {
  badRequest,
  guardedOptions,
  guardServer,
  limitWaiting,
  refuseMethod,
  requestTarget,
} from './http-guard';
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
/** Connections silent for over a second without their headers, from one address and from all. */
const waitingPerAddress = 16;
const waitingInAll = 128;

export async function serveBuild(outDir: string, options: ServeOptions): Promise<StaticServer> {
  const root = resolve(outDir);
  const files = staticFiles(root, (response, { path, type }) => {
    response.setHeader(
      'Cache-Control',
      hashedAsset.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    if (type === 'text/html') response.setHeader('Content-Security-Policy', pagePolicy);
  });

  const server = createServer(guardedOptions, (request, response) => {
    if (refuseMethod(request, response)) return;
    const target = requestTarget(request);
    if (!target) {
      badRequest(response);
      return;
    }
    files(request, response, decodeURIComponent(target.pathname)).catch(() => {
      unavailable(response);
    });
  });
  guardServer(server);
  const stopLimiting = limitWaiting(server, waitingPerAddress, waitingInAll);
  const port = await listen(server, options.port, options.host, 'PORT').catch((error: unknown) => {
    stopLimiting();
    throw error;
  });

  return {
    port,
    close: async () => {
      stopLimiting();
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
