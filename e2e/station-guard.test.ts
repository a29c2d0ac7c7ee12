import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoStation, type DemoTestStation } from './stations';

/** A connection from `localAddress` that sends `request` and then nothing more. */
function silent(port: number, localAddress: string, request: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write(request);
      resolve(socket);
    });
    socket.once('close', () => {
      resolve(socket);
    });
  });
}

/** Milliseconds until a listener on a fresh connection has its first audio bytes. */
function firstAudio(port: number, timeoutMs: number): Promise<number> {
  const asked = performance.now();
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = 0;
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no audio within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.on('error', () => {});
    socket.write('GET /live HTTP/1.1\r\nHost: station.test\r\nUser-Agent: probe\r\n\r\n');
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received < 4096) return;
      clearTimeout(timer);
      socket.destroy();
      resolve(performance.now() - asked);
    });
  });
}

/** How long `/status` takes to answer, in milliseconds. */
async function statusTime(station: DemoTestStation): Promise<number> {
  const asked = performance.now();
  const response = await fetch(station.statusUrl, { signal: AbortSignal.timeout(5000) });
  await response.json();
  return performance.now() - asked;
}

describe('the demo station under a flood of connections', () => {
  let station: DemoTestStation;
  const sockets: Socket[] = [];
  // Fast, so that each silent listener has far more coming to it than its socket buffers hold.
  beforeAll(async () => {
    station = await startDemoStation({ speed: 64 });
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await station.close();
  });

  it('lets a listener in past 370 half-open connections from one address', async () => {
    // 127.0.0.2 is this machine too, but another address than the listener's.
    const attack: Socket[] = [];
    for (let i = 0; i < 370; i++)
      attack.push(await silent(station.port, '127.0.0.2', 'GET /live HTTP/1.1\r\n'));
    sockets.push(...attack);
    expect(await firstAudio(station.port, 2000)).toBeLessThan(2000);
    // Those that stay silent are soon closed, bar a few for that address.
    await expect
      .poll(() => attack.filter((socket) => !socket.closed).length, { timeout: 5000 })
      .toBeLessThanOrEqual(16);
    expect(await firstAudio(station.port, 2000)).toBeLessThan(2000);
  });

  it('answers /status at once with 200 stalled listeners, and counts them without their names', async () => {
    for (let i = 0; i < 200; i++) {
      const socket = await silent(
        station.port,
        '127.0.0.1',
        `GET /live HTTP/1.1\r\nHost: station.test\r\nUser-Agent: stalled ${i}\r\n\r\n`,
      );
      socket.pause();
      sockets.push(socket);
    }
    await expect.poll(() => station.listeners('stalled 7'), { timeout: 10_000 }).toBe(1);
    const times: number[] = [];
    for (let probe = 0; probe < 30; probe++) {
      times.push(await statusTime(station));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(Math.max(...times)).toBeLessThan(100);

    const status = (await (await fetch(station.statusUrl)).json()) as object;
    expect(Object.keys(status).sort()).toEqual(['connections', 'listeners']);
  });
});
