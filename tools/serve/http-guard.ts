import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * What the app server and the demo station share so that no request can end them: anything
 * anyone on the network sends gets an answer, a malformed request a 400, and nothing throws.
 */

const base = 'http://request.invalid';

/**
 * The address a request asks for, or undefined when it is malformed: a target that is neither a
 * path nor an absolute `http(s)://` address, that does not parse (`http://a:99999/`, `http://[`,
 * `//[::1/live`), or whose percent escapes do not decode (`/foo%ZZ.html`).
 */
export function requestTarget(target: string | undefined): URL | undefined {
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

const rawResponse = (status: string): string =>
  `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`;

/**
 * Answers what never reaches the request handler: request lines and headers that Node's parser
 * refuses (400, or 431 when they are too large), and CONNECT (405), which would otherwise just
 * drop the connection. Slow or silent clients are cut off after a few seconds instead of holding
 * a connection open for minutes.
 */
export function guardServer(server: Server): void {
  server.headersTimeout = 10_000;
  server.requestTimeout = 15_000;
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
export function refuseMethod(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method === 'GET' || request.method === 'HEAD') return false;
  response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' });
  response.end('method not allowed');
  return true;
}

export function badRequest(response: ServerResponse): void {
  response.writeHead(400, { 'Content-Type': 'text/plain', Connection: 'close' });
  response.end('bad request');
}
