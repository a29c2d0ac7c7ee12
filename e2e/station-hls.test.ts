/*
 * Starts the station program with `--hls` on two free ports and fetches its playlist and segments
 * over HTTP. It waits for the ready line, then for two segments, checks headers and bytes, and
 * last sees the playlist move on. The program is interrupted at the end whatever the outcome, and
 * must exit with 0.
 */
import { describe, expect, it } from 'vitest';
import { until } from '../tools/poll';
import { freePort } from '../tools/process';
import { runProgram } from './child-scripts';
import { requireSystem } from './requires';

/** The kit's HLS output, as a CDN in front of it would fetch it. */

const segments = (playlist: string): string[] => playlist.match(/^live-\d+\.ts$/gm) ?? [];

describe('npm run station -- --hls', requireSystem('icecast2', 'ffmpeg'), () => {
  it('cuts the programme into 2 s segments, the playlist never cached and each segment for ever', async () => {
    const [port, hlsPort] = [await freePort(), await freePort()];
    const kit = runProgram(
      'station/run.ts',
      { STREAM_PORT: String(port), HLS_PORT: String(hlsPort), HOST: '127.0.0.1' },
      ['--hls'],
    );
    try {
      await kit.waitFor(/Press Ctrl\+C/, 60_000);
      expect(kit.stdout).toContain(
        `HLS, for a CDN to carry: http://127.0.0.1:${hlsPort}/live.m3u8 (2 s segments).`,
      );
      const base = `http://127.0.0.1:${hlsPort}`;
      const playlist = async () => {
        const response = await fetch(`${base}/live.m3u8`, { signal: AbortSignal.timeout(5000) });
        return { response, text: await response.text() };
      };
      // The ready line may come before any segment is cut, so the playlist is polled until it
      // names two.
      await until(async () => segments((await playlist()).text).length >= 2, 20_000, 'segments');
      const first = await playlist();
      expect(first.response.headers.get('cache-control')).toBe('no-cache');
      expect(first.response.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      expect(first.text).toMatch(/^#EXTM3U\n[\s\S]*#EXT-X-TARGETDURATION:2\n/);

      // The newest segment, which has the longest time left before the playlist drops it.
      const name = segments(first.text).at(-1) ?? '';
      const segment = await fetch(`${base}/${name}`);
      // The playlist changes under one name, so a cache must ask again each time; a segment's name
      // is numbered, so a copy can be kept for a year.
      expect(segment.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(segment.headers.get('content-type')).toBe('video/mp2t');
      const bytes = new Uint8Array(await segment.arrayBuffer());
      // MPEG-TS: 188-byte packets, each beginning with its sync byte.
      expect(bytes.length).toBeGreaterThan(188 * 10);
      expect([bytes[0], bytes[188], bytes[376]]).toEqual([0x47, 0x47, 0x47]);

      // The list moves on in real time, and nothing but its own files is served.
      await until(
        async () => segments((await playlist()).text).at(-1) !== name,
        10_000,
        'the next segment',
      );
      // The slashes are encoded because `fetch` would resolve a plain `/../` before sending it.
      for (const path of ['/', '/icecast.xml', '/..%2F..%2Fetc%2Fpasswd', '/live-1.ts.tmp'])
        expect((await fetch(`${base}${path}`)).status, path).toBe(404);
    } finally {
      // In `finally`, so that a failed check does not leave the station running and holding its
      // ports.
      kit.interrupt();
      expect(await kit.exited).toBe(0);
    }
  }, 90_000);
});
