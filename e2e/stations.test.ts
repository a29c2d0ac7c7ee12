import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoStation, type DemoTestStation } from './stations';

/** A listener that counts what it gets, and whether the station has hung up on it. */
async function tuneIn(url: string) {
  // The whole listening, headers to the last byte read, is over well within this.
  const response = await fetch(url, {
    headers: { 'User-Agent': 'fixture test' },
    signal: AbortSignal.timeout(60_000),
  });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const state = { bytes: 0, ended: false };
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        state.bytes += value.length;
      }
    } catch {
      // the connection was cut
    }
    state.ended = true;
  })();
  return { state, stop: () => reader.cancel() };
}

/**
 * What the station had sent when it last went `ticks` of its own ticks without sending a byte:
 * a stall, told by the station rather than by a sleep of the test's.
 */
async function sentWhenQuiet(station: DemoTestStation, ticks: number): Promise<number> {
  let quietAt = -1;
  await expect
    .poll(
      async () => {
        const from = await station.sent();
        await expect
          .poll(async () => (await station.sent()).ticks)
          .toBeGreaterThan(from.ticks + ticks);
        const to = await station.sent();
        quietAt = to.bytes === from.bytes ? to.bytes : -1;
        return quietAt;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  return quietAt;
}

describe('the demo station fixture', () => {
  let station: DemoTestStation;
  beforeAll(async () => {
    station = await startDemoStation();
  });
  afterAll(() => station.close());

  it('stalls with the connection open, resumes, goes away and comes back on its port', async () => {
    const listener = await tuneIn(station.streamUrl);
    await expect.poll(() => listener.state.bytes).toBeGreaterThan(64 * 1024);

    station.stall();
    const stalledAt = await sentWhenQuiet(station, 10);
    // All that was sent arrives, and nothing past it.
    await expect.poll(() => listener.state.bytes).toBe(stalledAt);
    await sentWhenQuiet(station, 10);
    expect(listener.state.bytes).toBe(stalledAt);
    expect(await station.listeners('fixture test')).toBe(1);
    station.resume();
    await expect.poll(() => listener.state.bytes).toBeGreaterThan(stalledAt);

    await station.stop();
    await expect.poll(() => listener.state.ended).toBe(true);
    await expect(fetch(station.statusUrl, { signal: AbortSignal.timeout(5000) })).rejects.toThrow(
      /fetch failed/,
    );
    await station.start();
    const again = await tuneIn(station.streamUrl);
    await expect.poll(() => again.state.bytes).toBeGreaterThan(64 * 1024);
    await again.stop();
  });
});
