/*
 * Sends both servers of the program malformed and unusual requests, then checks the build's
 * headers, the restart after a kill and the final shutdown. The requests go out through a bare
 * socket in `rawStatus`, because `fetch` would refuse or tidy such input; `answers` then asks with
 * a normal GET whether each server is still up. One program serves all the tests and its stderr
 * accumulates, so the check that nothing has stopped must run before the kills, and the test that
 * ends the program must come last.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServing, type Program } from './child-scripts';

/** The status a server answers `request` with, sent as raw bytes; 'none' if it only hangs up. */
function rawStatus(port: number, request: string, hangUp = false): Promise<number | 'none'> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    // Several events can lead here, and destroying the socket brings on `close` as well; later
    // calls change nothing, since a promise settles once. What has arrived by then decides the
    // result, so a timeout or a reset without a status line gives 'none' and the promise does not
    // reject.
    const done = (): void => {
      socket.destroy();
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(received)?.[1];
      resolve(status === undefined ? 'none' : Number(status));
    };
    // Latin-1 maps each character to one byte, so `\xff` in the table leaves as the single byte
    // FF; UTF-8 would send two.
    socket.setEncoding('latin1');
    socket.on('data', (text: string) => {
      received += text;
      if (received.includes('\r\n')) done();
    });
    socket.on('error', done);
    socket.on('close', done);
    socket.setTimeout(5000, done);
    socket.write(request, 'latin1');
    // Closes only the sending half: the server sees the request end, while its answer can still
    // come in.
    if (hangUp) socket.end();
  });
}

const answers = async (url: string): Promise<number> =>
  (await fetch(url, { signal: AbortSignal.timeout(5000) }).catch(() => ({ status: 0 }))).status;

const host = 'Host: morvanta.test\r\n';
/**
 * 20,000 characters exceed Node's default limit of 16 KiB for the request line and headers
 * together, so one filler serves both 431 rows.
 */
const filler = 'a'.repeat(20_000);

/** Request, then what the app server and the demo station answer. */
const requests: [string, string, number, number][] = [
  ['a port out of range', `GET http://a:99999/live HTTP/1.1\r\n${host}\r\n`, 400, 400],
  ['an unclosed IPv6 bracket', `GET http://[ HTTP/1.1\r\n${host}\r\n`, 400, 400],
  ['a bracket in a protocol-relative path', `GET //[::1/live HTTP/1.1\r\n${host}\r\n`, 400, 400],
  ['a bad escape in the host', `GET http://%zz/live HTTP/1.1\r\n${host}\r\n`, 400, 400],
  ['a bad escape in the path', `GET /foo%ZZ.html HTTP/1.1\r\n${host}\r\n`, 400, 400],
  ['a request line past the limit', `GET /${filler} HTTP/1.1\r\n${host}\r\n`, 431, 431],
  ['a header past the limit', `GET / HTTP/1.1\r\n${host}X-Filler: ${filler}\r\n\r\n`, 431, 431],
  ['an unknown method', `BREW / HTTP/1.1\r\n${host}\r\n`, 400, 400],
  ['DELETE', `DELETE /live HTTP/1.1\r\n${host}\r\n`, 405, 405],
  ['POST with a body', `POST /status HTTP/1.1\r\n${host}Content-Length: 5\r\n\r\nhello`, 405, 405],
  ['PROPFIND', `PROPFIND / HTTP/1.1\r\n${host}\r\n`, 405, 405],
  ['OPTIONS *', `OPTIONS * HTTP/1.1\r\n${host}\r\n`, 405, 405],
  ['CONNECT', `CONNECT example.com:443 HTTP/1.1\r\n${host}\r\n`, 405, 405],
  ['no Host header', 'GET / HTTP/1.1\r\n\r\n', 400, 400],
  ['a negative length', `GET / HTTP/1.1\r\n${host}Content-Length: -1\r\n\r\n`, 400, 400],
  [
    'both a length and chunks',
    `GET / HTTP/1.1\r\n${host}Content-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n`,
    400,
    400,
  ],
  ['bytes that are no HTTP at all', '\x00\x16\x03\x01\xff\r\n\r\n', 400, 400],
  ['an absolute address', `GET http://elsewhere.test/status HTTP/1.1\r\n${host}\r\n`, 200, 200],
  ['an escaped NUL', `GET /%00 HTTP/1.1\r\n${host}\r\n`, 200, 404],
  ['a backwards range', `GET /index.html HTTP/1.1\r\n${host}Range: bytes=9-2\r\n\r\n`, 200, 404],
  ['a negative range', `GET /index.html HTTP/1.1\r\n${host}Range: bytes=-1-5\r\n\r\n`, 200, 404],
];

describe('npm start', () => {
  let program: Program;
  let appPort = 0;
  let stationPort = 0;
  let app = '';
  let station = '';
  const outDir = mkdtempSync(join(tmpdir(), 'morvanta-start-'));

  beforeAll(async () => {
    ({ program, appPort, stationPort, app, station } = await startServing(outDir));
  });
  afterAll(async () => {
    program.interrupt();
    await program.exited;
    rmSync(outDir, { recursive: true, force: true });
  });

  it('says first where it serves, and how to keep it local', () => {
    expect(program.stdout[0]).toMatch(/127\.0\.0\.1.*HOST/);
    expect(program.stdout).toContain(`Demo radio stream: ${station}/live`);
  });

  it.each(requests)(
    'answers %s, and both servers go on serving',
    async (_name, request, toApp, toStation) => {
      expect(await rawStatus(appPort, request)).toBe(toApp);
      expect(await rawStatus(stationPort, request)).toBe(toStation);
      expect(await answers(`${app}/`)).toBe(200);
      expect(await answers(`${station}/status`)).toBe(200);
    },
  );

  it('answers a request cut off half-way, and goes on serving', async () => {
    for (const port of [appPort, stationPort])
      expect(await rawStatus(port, 'GET /status HTTP/1.1\r\nHost', true)).toBe(400);
    expect(await answers(`${app}/`)).toBe(200);
    expect(await answers(`${station}/status`)).toBe(200);
    // A server that died would be started again, and the 200s above could come from its successor.
    // Finding no such line rules that out, for the table's requests as well, since stderr still
    // holds what was written during them.
    expect(program.stderr.join('\n')).not.toMatch(/stopped/);
  });

  it('serves the build with its types and caching, and index.html for any other address', async () => {
    const home = await fetch(`${app}/`, { signal: AbortSignal.timeout(5000) });
    // The script's built name is read from the page instead of being written here. If none is
    // found, `/missing` falls back to index.html, whose `no-cache` fails the second case.
    const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(await home.text())?.[1];
    const cases: [string, string, RegExp, RegExp][] = [
      ['/', 'no-cache', /^text\/html/, /./],
      [`/${script ?? 'missing'}`, 'public, max-age=31536000, immutable', /^text\/javascript/, /./],
      ['/sw.js', 'no-cache', /^text\/javascript/, /./],
      ['/manifest.webmanifest', 'no-cache', /^application\/manifest\+json/, /./],
      ['/no/such/screen', 'no-cache', /^text\/html/, /<div id=/],
    ];
    for (const [path, caching, type, body] of cases) {
      const response = await fetch(`${app}${path}`, { signal: AbortSignal.timeout(5000) });
      expect([path, response.status]).toEqual([path, 200]);
      expect(response.headers.get('cache-control')).toBe(caching);
      expect(response.headers.get('content-type')).toMatch(type);
      expect(await response.text()).toMatch(body);
    }
    // Files under `assets/` are the exception to the fallback: a missing one must be a 404 and not
    // the page.
    expect(await answers(`${app}/assets/gone-1234abcd.js`)).toBe(404);
  });

  it('starts a server that dies again on its port, while the other goes on serving', async () => {
    // Listed once for both rounds: killing the station leaves the app server's pid as it was.
    const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(program.pid)], {
      encoding: 'utf8',
    });
    for (const server of ['station', 'app']) {
      const pid = Number(
        new RegExp(`^\\s*(\\d+) .*server-process\\.ts ${server}$`, 'm').exec(children)?.[1],
      );
      // Without a match the pid is NaN, which fails here before it reaches `process.kill`.
      expect(pid).toBeGreaterThan(0);
      process.kill(pid, 'SIGKILL');
      // The other one answers at once; the one that died, once started again.
      if (server === 'station') expect(await answers(`${app}/`)).toBe(200);
      else expect(await answers(`${station}/status`)).toBe(200);
      await expect.poll(() => answers(`${app}/`), { timeout: 10_000 }).toBe(200);
      await expect.poll(() => answers(`${station}/status`), { timeout: 10_000 }).toBe(200);
    }
    expect(program.stderr.join('\n')).toMatch(/The demo station stopped unexpectedly/);
    expect(program.stderr.join('\n')).toMatch(/The app server stopped unexpectedly/);
  });

  it('stops both servers on Ctrl+C', async () => {
    program.interrupt();
    expect(await program.exited).toBe(0);
    // `answers` gives 0 when the connection is refused, which shows that the children went too and
    // not only the supervisor.
    expect(await answers(`${app}/`)).toBe(0);
    expect(await answers(`${station}/status`)).toBe(0);
  });
});
