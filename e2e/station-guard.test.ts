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

/** `/status`, which must answer in full, however slowly the machine hands out CPU. */
async function status(station: DemoTestStation): Promise<void> {
  await (await fetch(station.statusUrl, { signal: AbortSignal.timeout(5000) })).json();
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

  it('keeps its loop free for /status with 200 stalled listeners, and counts them without their names', async () => {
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
    // The time a client sees is the station's work plus however long the OS leaves the station
    // (and the client) off a core. With every core busy, single answers took 150-350 ms while
    // no turn of the station's used over 10 ms of CPU: on the clock this tests the machine.
    // What the station controls is how long any one of its turns (an encoding tick, a batch of
    // writes, an answer) keeps its loop, in CPU time: a request waits at most for the turn in
    // progress, so that turn bounds what the station adds to every answer. Each answer must
    // still come.
    await station.timing();
    for (let probe = 0; probe < 30; probe++) {
      await status(station);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const timing = await station.timing();
    expect(timing.turns, 'turns timed while the flood ran').toBeGreaterThan(30);
    expect(timing.longestTurnCpuMs, JSON.stringify(timing)).toBeLessThan(100);

    const answer = (await (await fetch(station.statusUrl)).json()) as object;
    expect(Object.keys(answer).sort()).toEqual(['connections', 'listeners']);
  });
});
