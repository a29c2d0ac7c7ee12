import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoStation, type DemoTestStation } from './stations';

/** A listener on a raw socket: `steady` reads everything, otherwise it never reads at all. */
function listener(
  port: number,
  agent: string,
  steady: boolean,
): { socket: Socket; bytes(): number } {
  const socket = connect(port, '127.0.0.1');
  let bytes = 0;
  socket.on('error', () => {});
  socket.write(`GET /live HTTP/1.1\r\nHost: station.test\r\nUser-Agent: ${agent}\r\n\r\n`);
  if (steady) socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
  else socket.pause();
  return { socket, bytes: () => bytes };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The status page, which must answer in full, however slowly the machine hands out CPU. */
async function answers(url: string): Promise<boolean> {
  try {
    await (await fetch(url, { signal: AbortSignal.timeout(5000) })).json();
    return true;
  } catch {
    return false;
  }
}

describe('the demo station under listeners that never read', () => {
  let station: DemoTestStation;
  // The programme runs 64 times faster than real time (512 KB a second), so that within the
  // 20 seconds each slow listener has far more coming to it than the kernel's socket buffers
  // hold, and what is left over would pile up in the station if nothing cut it off.
  beforeAll(async () => {
    station = await startDemoStation({ speed: 64 });
  });
  afterAll(() => station.close());

  it('keeps its memory bounded, drops the 200 slow listeners, and a steady one keeps receiving', async () => {
    const before = await station.memory();
    const slow = Array.from({ length: 200 }, () => listener(station.port, 'slow', false));
    const steady = listener(station.port, 'steady', true);
    // Counted as they are taken: under load, the first may be gone before the last arrive.
    await expect.poll(() => station.connections(), { timeout: 10_000 }).toBe(201);

    let peak = before;
    const received: number[] = [];
    const ticks: number[] = [];
    /** The seconds at which the status page did not answer, or a turn held the loop 100 ms. */
    const unanswered: number[] = [];
    const slowTurns: number[] = [];
    await station.timing();
    const ticksBefore = (await station.sent()).ticks;
    for (let second = 0; second < 20; second++) {
      await sleep(1000);
      if (!(await answers(station.statusUrl))) unanswered.push(second);
      // In CPU time, what the station's own code costs: on the clock, a machine with every core
      // busy adds the OS's scheduling to each answer (see station-guard.test.ts).
      if ((await station.timing()).longestTurnCpuMs >= 100) slowTurns.push(second);
      peak = Math.max(peak, await station.memory());
      received.push(steady.bytes());
      ticks.push((await station.sent()).ticks);
    }

    // However much it has to send, the station stays responsive.
    expect(unanswered).toEqual([]);
    expect(slowTurns).toEqual([]);
    expect(await station.listeners('slow')).toBe(0);
    expect(await station.listeners('steady')).toBe(1);
    // The steady listener went on getting the programme every second, slow ones or not: every
    // second in which the station had the CPU for at least half its 20 ticks. (A machine whose
    // every core is busy may keep the station off them a whole second: then nothing is sent to
    // anyone, slow listeners or none.) Most seconds are such seconds.
    const perSecond = received.map((total, i) => total - (received[i - 1] ?? 0));
    const ran = ticks.map((total, i) => total - (ticks[i - 1] ?? ticksBefore) >= 10);
    const starved = perSecond.filter((bytes, i) => ran[i] && bytes <= 64 * 1024);
    expect(starved).toEqual([]);
    expect(ran.filter(Boolean).length).toBeGreaterThanOrEqual(10);
    // 200 listeners each allowed 512 KB behind make 100 MB at most, for a moment; left to pile
    // up, the same 20 seconds would make gigabytes.
    expect(peak - before).toBeLessThan(160 * 1024 * 1024);
    for (const { socket } of [...slow, steady]) socket.destroy();
  });
});
