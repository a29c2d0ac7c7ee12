import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { listen } from '../process';
import { capConnections } from './connection-caps';
import { alwaysHeaders } from './security-headers';

/**
 * What the app server and the demo station share so that no request can end them: anything
 * anyone on the network sends gets an answer, a malformed request a 400, and nothing throws.
 */

const base = 'http://request.invalid';

/**
 * The address a request asks for, or undefined when it is malformed: an HTTP/1.1 request without
 * a Host header, a target that is neither a path nor an absolute `http(s)://` address, that does
 * not parse (`http://a:99999/`, `http://[`, `//[::1/live`), or whose percent escapes do not
 * decode (`/foo%ZZ.html`).
 */
function requestTarget(request: IncomingMessage): URL | undefined {
  const target = request.url;
  if (request.httpVersion === '1.1' && request.headers.host === undefined) return undefined;
  if (target === undefined || !(target.startsWith('/') || /^https?:\/\//i.test(target)))
    return undefined;
  try {
    const url = new URL(target, base);
    decodeURIComponent(url.pathname);
    return url;
  } catch {
    return undefined;
  }
}

const securityLines = Object.entries(alwaysHeaders)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

const rawResponse = (status: string): string =>
  `HTTP/1.1 ${status}\r\n${securityLines}Connection: close\r\nContent-Length: 0\r\n\r\n`;

/**
 * Answers what never reaches the request handler: request lines and headers that Node's parser
 * refuses (400, or 431 when they are too large), and CONNECT (405), which would otherwise just
 * drop the connection. Slow or silent clients are cut off after a few seconds instead of holding
 * a connection open for minutes, and so is a kept-alive connection once idle; connections past
 * the caps of `connection-caps.ts` are closed at once. Every answer carries the security headers,
 * errors too.
 */
function guardServer(server: Server): void {
  server.headersTimeout = 10_000;
  server.requestTimeout = 15_000;
  server.keepAliveTimeout = 4000;
  capConnections(server);
  server.prependListener('request', (_request: IncomingMessage, response: ServerResponse) => {
    for (const [name, value] of Object.entries(alwaysHeaders)) response.setHeader(name, value);
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : '400 Bad Request';
    socket.end(rawResponse(status));
  });
  server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end(rawResponse('405 Method Not Allowed'));
  });
}

/** Only GET and HEAD are served; the rest learn so, and what is allowed. */
function refuseMethod(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method === 'GET' || request.method === 'HEAD') return false;
  response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' });
  response.end('method not allowed');
  return true;
}

function badRequest(response: ServerResponse): void {
  response.writeHead(400, { 'Content-Type': 'text/plain', Connection: 'close' });
  response.end('bad request');
}

/**
 * Options for `createServer` that go with `guardServer`: Node looks for connections past their
 * header or request time-out only every 30 s by default, long enough for a few hundred silent
 * connections to hold every slot; once a second, none lasts much beyond its time-out.
 */
const guardedOptions = {
  connectionsCheckingInterval: 1000,
  // Node's own 400 for a missing Host would go out before the security headers are set;
  // `requestTarget` refuses it instead.
  requireHostHeader: false,
} as const;

/**
 * Caps the connections that have sat silent, without their request's headers, for over a second:
 * per address and in all, so that one client opening hundreds of silent connections cannot shut
 * others out. A browser sends its headers at once, so this never touches one, however many
 * connections it opens together. A connection stops counting once its request has arrived: a
 * listener of a long stream counts with the listeners, not here. Returns what stops the sweep.
 */
function limitWaiting(server: Server, perAddress: number, inAll: number): () => void {
  const graceMs = 1000;
  const waiting = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    waiting.set(socket, performance.now());
    socket.once('close', () => waiting.delete(socket));
  });
  server.on('request', (request: IncomingMessage) => {
    waiting.delete(request.socket);
  });
  const sweep = setInterval(() => {
    const silentSince = performance.now() - graceMs;
    const byAddress = new Map<string, number>();
    let kept = 0;
    // Oldest first, as they were added: the longest silent are the first to go past a cap.
    for (const [socket, since] of waiting) {
      if (since > silentSince) break;
      const address = socket.remoteAddress ?? '';
      const count = byAddress.get(address) ?? 0;
      if (count >= perAddress || kept >= inAll) {
        waiting.delete(socket);
        socket.destroy();
        continue;
      }
      byAddress.set(address, count + 1);
      kept++;
    }
  }, 250);
  sweep.unref();
  return () => {
    clearInterval(sweep);
  };
}

/** Connections silent for over a second without their headers, from one address and from all. */
const waitingPerAddress = 16;
const waitingInAll = 128;

export interface GuardedServer {
  /** Listens as `listen` in `tools/process.ts` does; a server that cannot is left with no sweep. */
  listen(port: number, host: string | undefined, setting: string): Promise<number>;
  /** Stops taking connections and ends those still open. */
  close(): Promise<void>;
}

/**
 * A server with every guard of this module: the time-outs and connection caps of `guardServer`,
 * the cap on silent connections, and only well-formed GET and HEAD requests reaching `answer`,
 * with the address they ask for.
 */
export function guardedServer(
  answer: (request: IncomingMessage, response: ServerResponse, target: URL) => void,
): GuardedServer {
  const server = createServer(guardedOptions, (request, response) => {
    if (refuseMethod(request, response)) return;
    const target = requestTarget(request);
    if (!target) {
      badRequest(response);
      return;
    }
    answer(request, response, target);
  });
  guardServer(server);
  const stopLimiting = limitWaiting(server, waitingPerAddress, waitingInAll);
  return {
    listen: (port, host, setting) =>
      listen(server, port, host, setting).catch((error: unknown) => {
        stopLimiting();
        throw error;
      }),
    close: async () => {
      stopLimiting();
      const closed = new Promise<void>((resolve) =>
        server.close(() => {
          resolve();
        }),
      );
      server.closeAllConnections();
      await closed;
    },
  };
}
