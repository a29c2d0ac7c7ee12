import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readPort } from '../build-settings';
import { listen } from '../tools/process';
import { urls } from '../tools/serve/addresses';
import type { Station } from './kit';
import { spawnOwned } from './owned';
import { restarting } from './restart';

/**
 * The programme as HLS, for a CDN to carry past what Icecast relays can: ffmpeg reads the live
 * mount and cuts it into 2 s AAC segments in a private folder, and a small server hands out the
 * playlist (never cached, since it changes with every segment) and the segments (cached for ever,
 * since a name is not used again while any cache holds it). Any CDN in front caches them as they
 * are. The app does not play it yet; see docs/scale.md.
 */

interface HlsOptions {
  readonly ffmpeg: string;
  /** The live mount to read, on this machine. */
  readonly source: string;
  readonly port: number;
  /** Every interface when unset. */
  readonly host?: string | undefined;
  readonly kbps: number;
  readonly say: (line: string) => void;
}

export interface Hls {
  readonly port: number;
  /** The playlist's path. */
  readonly playlist: string;
  close(): Promise<void>;
}

const playlistPath = '/live.m3u8';
/** The only names served: the playlist, and the segments ffmpeg names after it. */
const servable = /^\/(live\.m3u8|live-\d{1,12}\.ts)$/;
const segmentSeconds = 2;

/** The headers of a file the HLS server hands out, by its name. */
function hlsHeaders(name: string): Record<string, string> {
  const playlist = name.endsWith('.m3u8');
  return {
    'Content-Type': playlist ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
    'Cache-Control': playlist ? 'no-cache' : 'public, max-age=31536000, immutable',
    // hls.js fetches the playlist and segments itself, from the app's own origin.
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
  };
}

function hlsArgs(source: string, dir: string, kbps: number): string[] {
  return [
    ...'-hide_banner -loglevel error -nostdin'.split(' '),
    ...'-reconnect 1 -reconnect_streamed 1 -reconnect_delay_max 2'.split(' '),
    '-i',
    source,
    ...`-vn -c:a aac -b:a ${kbps}k -f hls -hls_time ${segmentSeconds} -hls_list_size 6`.split(' '),
    // Segments go once out of the list; the playlist is written aside and moved into place, so
    // that no listener reads one half written.
    ...'-hls_flags delete_segments+independent_segments+temp_file'.split(' '),
    '-hls_segment_filename',
    join(dir, 'live-%d.ts'),
    join(dir, 'live.m3u8'),
  ];
}

async function startHls(options: HlsOptions): Promise<Hls> {
  const dir = mkdtempSync(join(tmpdir(), 'morvanta-hls-'));
  const removeDir = (): void => {
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', removeDir);

  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://hls').pathname;
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !servable.test(path)) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(join(dir, path.slice(1)));
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
      return;
    }
    response.writeHead(200, { ...hlsHeaders(path), 'Content-Length': body.length });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await listen(server, options.port, options.host, 'HLS_PORT');

  const kept = restarting({
    name: 'The HLS muxer',
    log: options.say,
    launch: () => {
      const running = spawnOwned(options.ffmpeg, hlsArgs(options.source, dir, options.kbps), [
        'ignore',
        'ignore',
        'pipe',
      ]);
      kept.hold(running);
      // ffmpeg's last words, said before the line that it is started again.
      let last = '';
      running.stderr?.setEncoding('utf8').on('data', (text: string) => {
        last = text.trim().split('\n').pop() ?? last;
      });
      running.once('exit', () => {
        if (last) options.say(`The HLS muxer: ${last}`);
      });
      kept.watch(running);
      return Promise.resolve();
    },
    ended: () => undefined,
  });
  await kept.start();

  return {
    port: options.port,
    playlist: playlistPath,
    close: async () => {
      await kept.stop();
      const closed = new Promise((resolve) => server.close(resolve));
      server.closeAllConnections();
      await closed;
      removeDir();
      process.off('exit', removeDir);
    },
  };
}

/**
 * `--hls` beside a station or a tree (its master): the HLS output of its programme on HLS_PORT
 * (the stream's port plus 100 unless set), said in one line as the kit says its other addresses,
 * and the muxer's troubles on standard error.
 */
export async function kitHls(
  station: Station,
  host: string | undefined,
  streamPort: number,
): Promise<Hls> {
  const port = readPort(process.env, 'HLS_PORT', Math.min(65_535, streamPort + 100));
  const hls = await startHls({
    ffmpeg: station.programs.ffmpeg,
    source: station.streamUrl,
    kbps: station.format.kbps,
    host,
    port,
    say: (line) => {
      console.error(line);
    },
  });
  console.log(`HLS, for a CDN to carry: ${urls(host, port, playlistPath).here} (2 s segments).`);
  return hls;
}
