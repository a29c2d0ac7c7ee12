/*
 * Runs the static server on a temporary folder and checks its answers over real connections:
 * ranges, encodings, conditions, links, missing files and security headers. `beforeAll` builds two
 * folders, one with a page and one without, and the tests only read from the two servers started
 * on them. `get` is for ordinary requests and gives back the bytes as they were sent; `rawHead`
 * writes a request by hand where an HTTP client would tidy it or add to it.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuild, type StaticServer } from '../tools/serve/serve';
import { alwaysHeaders, pagePolicy } from '../tools/serve/security-headers';

/** Status, headers and the bytes that actually came, with a deadline of its own. */
function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    // `request` sends the path as written, where `fetch` would first resolve `/../..`, and it
    // neither asks for an encoding nor decodes one. The tests below rely on both.
    const asked = request({ host: '127.0.0.1', port, path, headers, timeout: 3000 }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        });
      });
      // A connection cut in the middle of the body is reported on the response; without this the
      // promise would stay pending.
      response.on('error', reject);
    });
    // The `timeout` event only reports an idle socket. Destroying the request is what ends it, and
    // the error given here then reaches `reject`.
    asked.on('timeout', () => {
      asked.destroy(new Error(`${path}: no whole answer within 3 s`));
    });
    asked.on('error', reject);
    asked.end();
  });
}

const policy = "default-src 'self'; script-src 'self' 'sha256-abc='";
const page = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}" /><div id="app"></div>`;
/**
 * Byte n is the digit n mod 10, so a range that is off by one brings different bytes: 600-664 must
 * begin with 0 and end with 4.
 */
const file = Buffer.from('0123456789'.repeat(66) + '01234'); // 665 bytes

/** The head of the answer to `raw`, sent as it is, with the header names in lower case. */
function rawHead(port: number, raw: string): Promise<{ status: number; head: string }> {
  // Never rejects: a refused, silent or closed connection resolves with whatever came, and with
  // status 0 if that holds no status line, which no test expects.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    const done = (): void => {
      socket.destroy();
      const head = received.split('\r\n\r\n')[0] ?? '';
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        head: head.toLowerCase(),
      });
    };
    // One character per byte, so a chunk may end anywhere without spoiling the text.
    socket.setEncoding('latin1');
    socket.on('data', (text: string) => {
      received += text;
      if (received.includes('\r\n\r\n')) done();
    });
    // `done` can run more than once, as its own `destroy` leads to `close`; only the first
    // `resolve` counts.
    socket.on('error', done);
    socket.on('close', done);
    socket.setTimeout(3000, done);
    socket.write(raw, 'latin1');
  });
}

describe('the app server', () => {
  let folder = '';
  let server: StaticServer;
  /** The same folder without its page, as mid-deployment. */
  let pageless: StaticServer;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'morvanta-host-'));
    const build = join(folder, 'build');
    const outside = join(folder, 'outside');
    await mkdir(build);
    await mkdir(outside);
    await writeFile(join(outside, 'secret.txt'), 'not for the web');
    await writeFile(join(build, 'index.html'), page);
    // Of another build, as when a deployment has replaced one copy and not yet the other.
    await writeFile(join(build, 'index.html.br'), 'another build, in brotli');
    await writeFile(join(build, 'file.txt'), file);
    // Plain text rather than real brotli or gzip, so that the body alone tells which of the three
    // copies was sent.
    await writeFile(join(build, 'file.txt.br'), 'file in brotli');
    await writeFile(join(build, 'file.txt.gz'), 'file in gzip');
    // Two links that lead out of the build, one to a file and one to a folder, then one that stays
    // inside.
    await symlink(join(outside, 'secret.txt'), join(build, 'linked.txt'));
    await symlink(outside, join(build, 'linked'));
    await symlink(join(build, 'file.txt'), join(build, 'alias.txt'));
    // Port 0 lets the system pick a free port, which the tests read from `server.port`.
    server = await serveBuild(build, { port: 0, host: '127.0.0.1' });
    await mkdir(join(folder, 'pageless'));
    await writeFile(join(folder, 'pageless', 'file.txt'), file);
    pageless = await serveBuild(join(folder, 'pageless'), { port: 0, host: '127.0.0.1' });
  });
  // Both servers are closed before the folder they serve is removed.
  afterAll(async () => {
    await Promise.all([server.close(), pageless.close()]);
    await rm(folder, { recursive: true, force: true });
  });

  // Each row holds the range, the status, the Content-Range and the slice of the file expected,
  // its end not included. `bytes=-65` means the last 65 bytes: 665 - 65 = 600, so 600-664. An end
  // past the file is cut to 664, and a start at 665 or later gets 416. A backward, multiple or
  // unreadable range is ignored and the whole file comes with 200.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/665', 0, 100],
    ['bytes=600-', 206, 'bytes 600-664/665', 600, 665],
    ['bytes=-65', 206, 'bytes 600-664/665', 600, 665],
    ['bytes=0-99999999999999999999', 206, 'bytes 0-664/665', 0, 665],
    ['bytes=100-99999999999999999999', 206, 'bytes 100-664/665', 100, 665],
    ['bytes=665-', 416, 'bytes */665', 0, 0],
    ['bytes=99999999999999999999-', 416, 'bytes */665', 0, 0],
    ['bytes=9-2', 200, undefined, 0, 665],
    ['bytes=0-1,5-9', 200, undefined, 0, 665],
    ['bytes=abc', 200, undefined, 0, 665],
  ] as const)(
    'answers Range %s with %i and the bytes it promises',
    async (range, status, contentRange, from, to) => {
      const answer = await get(server.port, '/file.txt', { range });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-range']).toBe(contentRange);
      expect(answer.body.equals(status === 416 ? Buffer.alloc(0) : file.subarray(from, to))).toBe(
        true,
      );
      if (status !== 416) expect(Number(answer.headers['content-length'])).toBe(to - from);
    },
  );

  it('sends a policy header that no build changes, forbidding framing, with the other security headers', async () => {
    for (const [path, encoding] of [
      ['/', 'br'],
      ['/', 'identity'],
      ['/no/such/screen', 'gzip, br'],
    ] as const) {
      const { status, headers } = await get(server.port, path, { 'accept-encoding': encoding });
      expect(status).toBe(200);
      // The page's script hashes are in its own meta policy: a header read from `index.html`
      // would block the scripts of the `index.html.br` sent while the two are of two builds.
      expect(headers['content-security-policy']).toBe(pagePolicy);
      // Browsers ignore `frame-ancestors` in a meta policy, so framing can only be forbidden by
      // the header.
      expect(pagePolicy).toContain("frame-ancestors 'none'");
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['permissions-policy']).toMatch(/camera=\(\)/);
      expect(headers['x-content-type-options']).toBe('nosniff');
    }
    expect(
      (await get(server.port, '/file.txt')).headers['content-security-policy'],
    ).toBeUndefined();
  });

  it('keeps its answers within the folder, links out of it included, and says 404 for a missing file', async () => {
    // The same climb out of the folder with plain dots, encoded dots and encoded slashes, as each
    // could pass a check made before decoding. The status is left open; only the content matters.
    for (const path of [
      '/../../etc/passwd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2fetc%2fpasswd',
    ])
      expect((await get(server.port, path)).body.toString()).not.toMatch(/root:/);
    // The path is compared along with the status so that a failure names it.
    for (const path of ['/gone.js', '/linked.txt', '/linked/secret.txt'])
      expect([path, (await get(server.port, path)).status]).toEqual([path, 404]);
    // A link that stays inside is the file it names.
    expect((await get(server.port, '/alias.txt')).body.equals(file)).toBe(true);
  });

  // Brotli wins when the weights are equal, whatever the order listed; otherwise the higher weight
  // wins, and `q=0` refuses an encoding. With neither accepted, the file goes out as it is, with
  // no Content-Encoding.
  it.each([
    ['br, gzip', 'br', 'file in brotli'],
    ['gzip, deflate, br', 'br', 'file in brotli'],
    ['br;q=0, gzip', 'gzip', 'file in gzip'],
    ['gzip;q=0.9, br;q=0.5', 'gzip', 'file in gzip'],
    ['BR', 'br', 'file in brotli'],
    ['*', 'br', 'file in brotli'],
    ['br;q=0, gzip;q=0', undefined, file.toString()],
    ['identity', undefined, file.toString()],
    ['', undefined, file.toString()],
  ])('answers Accept-Encoding %j with %s', async (accepted, encoding, body) => {
    const answer = await get(server.port, '/file.txt', { 'accept-encoding': accepted });
    expect([answer.headers['content-encoding'], answer.body.toString()]).toEqual([encoding, body]);
  });

  it('answers its conditions: If-None-Match, If-Modified-Since and If-Range', async () => {
    const { etag = '', 'last-modified': modified = '' } = (await get(server.port, '/file.txt'))
      .headers as Record<string, string>;
    // HTTP dates hold whole seconds, so a full minute makes this one surely older than the file.
    const earlier = new Date(Date.parse(modified) - 60_000).toUTCString();
    // If-None-Match accepts a weak tag and, when present, overrides If-Modified-Since: a tag that
    // differs gives 200 although the date matches. If-Range needs an exact match, so the weak form
    // of the right tag gets the whole file, not a part that might be joined to other bytes.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `W/${etag}` }, 304],
      [{ 'if-none-match': '*' }, 304],
      [{ 'if-none-match': `"other", ${etag}` }, 304],
      [{ 'if-none-match': '"other", "more"' }, 200],
      [{ 'if-modified-since': modified }, 304],
      [{ 'if-modified-since': earlier }, 200],
      [{ 'if-none-match': '"other"', 'if-modified-since': modified }, 200],
      [{ range: 'bytes=0-9', 'if-range': etag }, 206],
      [{ range: 'bytes=0-9', 'if-range': modified }, 206],
      [{ range: 'bytes=0-9', 'if-range': '"another-version"' }, 200],
      [{ range: 'bytes=0-9', 'if-range': `W/${etag}` }, 200],
      [{ range: 'bytes=0-9', 'if-range': earlier }, 200],
    ];
    const answered = [];
    for (const [headers] of cases)
      answered.push((await get(server.port, '/file.txt', headers)).status);
    expect(answered).toEqual(cases.map(([, status]) => status));
  });

  // Screen paths are answered with the page too, so they share its 503, a passing state worth
  // retrying after a second, and not a lasting 404.
  it.each(['/', '/index.html', '/screen/', '/kata'])(
    'answers %s with 503 and Retry-After while the page is missing',
    async (path) => {
      const { status, headers } = await get(pageless.port, path);
      expect([status, headers['retry-after']]).toEqual([503, '1']);
    },
  );

  // Node's HTTP server reports CONNECT and heads it cannot parse through separate events, not the
  // request handler, so headers set only in a handler would be absent there.
  it.each([
    ['a malformed request', 'build', 'GET /a%ZZ HTTP/1.1\r\nHost: t\r\n\r\n', 400],
    ['a missing file', 'build', 'GET /gone.js HTTP/1.1\r\nHost: t\r\n\r\n', 404],
    ['DELETE', 'build', 'DELETE / HTTP/1.1\r\nHost: t\r\n\r\n', 405],
    ['CONNECT', 'build', 'CONNECT a.test:443 HTTP/1.1\r\nHost: t\r\n\r\n', 405],
    ['headers past the limit', 'build', `GET / HTTP/1.1\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['no Host header', 'build', 'GET / HTTP/1.1\r\n\r\n', 400],
    ['the page missing', 'pageless', 'GET / HTTP/1.1\r\nHost: t\r\n\r\n', 503],
  ] as const)('answers %s with the security headers', async (_what, which, raw, status) => {
    const on = which === 'build' ? server : pageless;
    const { status: got, head } = await rawHead(on.port, raw);
    expect(got).toBe(status);
    // `rawHead` gives the head in lower case, so the expected line is lowered as well.
    for (const [name, value] of Object.entries(alwaysHeaders))
      expect(head).toContain(`${name}: ${value}`.toLowerCase());
  });
});
