import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Mp3Encoder } from '@breezystack/lamejs';
import { NightSound } from './night-sound';

/**
 * A stand-in for the station: an endless MP3 programme on `/live`, made as it plays and paced in
 * real time. Like Icecast, a new listener first gets a burst of the last 64 KB, so the player
 * has enough to start at once instead of waiting out its buffer, and then the live point.
 * `/status` says how many listeners are connected, in all and by user agent, for the tests.
 */

const sampleRate = 22050;
const kbps = 64;
const burstBytes = 64 * 1024;
const frameSamples = 1152;
const tickMs = 50;

export interface DemoStream {
  readonly port: number;
  /** Listeners connected to `/live` right now. */
  listeners(): number;
  close(): Promise<void>;
}

export async function startDemoStream(port = 8135, host?: string): Promise<DemoStream> {
  const sound = new NightSound(sampleRate);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const recent: Buffer[] = [];
  let recentBytes = 0;
  /** Each open listener, with the user agent it came with. */
  const listeners = new Map<ServerResponse, string>();
  const started = performance.now();
  let produced = 0;

  const broadcast = (chunk: Buffer): void => {
    recent.push(chunk);
    recentBytes += chunk.length;
    while (recentBytes - (recent[0]?.length ?? 0) >= burstBytes)
      recentBytes -= recent.shift()?.length ?? 0;
    for (const listener of listeners.keys()) listener.write(chunk);
  };

  const tick = (): void => {
    const due = Math.floor(((performance.now() - started) / 1000) * sampleRate);
    while (produced + frameSamples <= due) {
      const mp3 = encoder.encodeBuffer(sound.next(frameSamples));
      produced += frameSamples;
      if (mp3.length > 0) broadcast(Buffer.from(mp3));
    }
  };
  // Start with a burst's worth already made, as a station that has been on air a while.
  produced = -Math.ceil(((burstBytes * 8) / (kbps * 1000)) * sampleRate);
  tick();
  const timer = setInterval(tick, tickMs);

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://stream').pathname;
    if (path === '/live' && (request.method === 'GET' || request.method === 'HEAD')) {
      response.writeHead(200, {
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-cache, no-store',
        'Access-Control-Allow-Origin': '*',
        'icy-name': 'THE SHOCK FM (demo)',
      });
      if (request.method === 'HEAD') return void response.end();
      response.write(Buffer.concat(recent));
      listeners.set(response, request.headers['user-agent'] ?? '');
      const drop = (): void => void listeners.delete(response);
      request.on('close', drop);
      response.on('error', drop);
      return;
    }
    if (path === '/status') {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-store',
      });
      const byAgent: Record<string, number> = {};
      for (const agent of listeners.values()) byAgent[agent] = (byAgent[agent] ?? 0) + 1;
      return void response.end(JSON.stringify({ listeners: listeners.size, byAgent }));
    }
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve();
    });
  });

  return {
    port: (server.address() as AddressInfo).port,
    listeners: () => listeners.size,
    close: async () => {
      clearInterval(timer);
      for (const listener of listeners.keys()) listener.destroy();
      listeners.clear();
      await new Promise<void>((resolve) =>
        server.close(() => {
          resolve();
        }),
      );
    },
  };
}
