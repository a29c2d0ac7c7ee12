/*
 * Runs the app server on a temporary folder holding one page and one text file, and checks its raw
 * HTTP answers: byte ranges, security headers, and paths that leave the folder or lead nowhere.
 * The tests share that one server, started before them and closed before its folder is removed,
 * and ask it through `get`.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuild, type StaticServer } from '../tools/serve/serve';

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
    // `request` sends the path as written; `fetch` would resolve `/../` and `%2e%2e` before
    // sending, and the tests of such paths would test nothing.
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
      response.on('error', reject);
    });
    // Node only reports the idle socket here; destroying the request is what ends it and rejects
    // the promise. An answer that promises more bytes than it sends never reaches `end`, so it
    // fails too.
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
 * The byte at offset i is the digit i mod 10, so a range that starts one byte off differs in
 * content, not just in length.
 */
const file = Buffer.from('0123456789'.repeat(66) + '01234'); // 665 bytes

describe('the app server', () => {
  let folder = '';
  let server: StaticServer;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'morvanta-host-'));
    await writeFile(join(folder, 'index.html'), page);
    await writeFile(join(folder, 'file.txt'), file);
    server = await serveBuild(folder, { port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  // The last two columns are the slice of the file expected, its end exclusive where Content-Range
  // is inclusive: `bytes=-65` starts at 665 - 65 = 600 and gives 600-664, or `subarray(600, 665)`.
  // An end past the file is cut to 664, a start past it gives 416, and a reversed, multiple or
  // unreadable range is ignored for the whole file.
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

  it("sends the page's own policy as a header, forbidding framing, with the other security headers", async () => {
    for (const path of ['/', '/no/such/screen']) {
      const { status, headers } = await get(server.port, path);
      expect(status).toBe(200);
      // Browsers ignore `frame-ancestors` in a meta element, so it can only take effect in the
      // header.
      expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['permissions-policy']).toMatch(/camera=\(\)/);
      expect(headers['x-content-type-options']).toBe('nosniff');
    }
    expect(
      (await get(server.port, '/file.txt')).headers['content-security-policy'],
    ).toBeUndefined();
  });

  it('keeps its answers within the folder, and says 404 for a missing file', async () => {
    for (const path of [
      '/../../etc/passwd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2fetc%2fpasswd',
    ])
      expect((await get(server.port, path)).body.toString()).not.toMatch(/root:/);
    expect((await get(server.port, '/gone.js')).status).toBe(404);
  });
});
