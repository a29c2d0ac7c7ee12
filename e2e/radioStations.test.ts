import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appFor } from './build';
import { chromiumSession } from './harness';
import {
  button,
  openRadio,
  painted,
  playersMade,
  playing,
  status,
  timeLeft,
  volume,
  type RadioPage,
} from './radioPage';
import { pause, until } from '../tools/poll';
import { requireSystem } from './requires';
import {
  startDemoStation,
  startIcecastStation,
  type DemoTestStation,
  type TestStation,
} from './stations';

/**
 * The radio through a night on a real network: the station going away and coming back, dead
 * air, Stop in the middle of it, and the sleep timer. What the station's own answers shape runs
 * against the demo station and against a real Icecast fed by ffmpeg; Stop and the sleep timer,
 * which no station's answer changes, run once, against the demo station. Waits that would take
 * minutes run on the page's clock instead.
 */

const chromium = chromiumSession();
const minute = 60_000;
const reconnecting = 'สัญญาณขาดหาย กำลังเชื่อมต่อใหม่';
const onAir = 'กำลังฟังรายการสด';
const lost = 'สัญญาณขาดหาย';
const faltering = 'สัญญาณขาดหาย…';
const timerStopped = 'หมดเวลาที่ตั้งไว้ ปิดรายการแล้ว';

interface StationKind {
  readonly start: () => Promise<TestStation>;
  /** Skips its tests, saying why, where it cannot run on this machine. */
  readonly needs: ReturnType<typeof requireSystem>;
  /** It can hold its connections open and send nothing. */
  readonly canStall: boolean;
  /** The cases that ask nothing of the station but to be there and go run against this one. */
  readonly runsTheRest: boolean;
}

const stations: [string, StationKind][] = [
  [
    'the demo station',
    { start: startDemoStation, needs: requireSystem(), canStall: true, runsTheRest: true },
  ],
  [
    'a real Icecast fed by ffmpeg',
    {
      start: startIcecastStation,
      needs: requireSystem('icecast2', 'ffmpeg'),
      canStall: false,
      runsTheRest: false,
    },
  ],
];

describe.each(stations)('the radio on %s', (_, { start, needs, canStall, runsTheRest }) => {
  const missing = needs.skip;
  const options = { ...needs, timeout: 120_000 };
  let station: TestStation;
  let app: { url: string; close(): Promise<void> };
  /** What the set-up has started, to end even where it failed half-way. */
  const started: { close(): Promise<void> }[] = [];
  let phone: RadioPage | undefined;
  /** This test's phone's connections to the station. */
  const listeners = () => station.listeners(phone?.agent);

  beforeAll(async () => {
    if (missing) return;
    station = await start();
    started.push(station);
    app = await appFor(station.port);
    started.push(app);
  });
  afterAll(async () => {
    await Promise.all(started.map((server) => server.close()));
  });
  afterEach(async () => {
    if (missing) return;
    await phone?.context.close();
    phone = undefined;
    await until(async () => (await listeners()) === 0, 10_000, 'no listener');
  });

  async function listening(options?: { clock: boolean }): Promise<RadioPage> {
    phone = await openRadio(chromium.browser, app.url, options);
    await button(phone, 'Play').click();
    const page = phone.page;
    await until(async () => (await playing(page)).some((time) => time > 0.5), 15_000, 'sound');
    return phone;
  }

  /** Counts this phone's connections every 200 ms until `stop`; `most` is the highest seen. */
  function watchConnections() {
    let most = 0;
    const watch = { on: true };
    const done = (async () => {
      while (watch.on) {
        // A station that is down has no connections.
        most = Math.max(most, await listeners().catch(() => 0));
        await pause(200);
      }
    })();
    return {
      get most() {
        return most;
      },
      stop: async () => {
        watch.on = false;
        await done;
      },
    };
  }

  /** The status says the signal is lost within 5 s of `since`, whether the buffer still plays or not. */
  async function lostWithin5s(radio: RadioPage, since: number): Promise<void> {
    const left = since + 5000 - Date.now();
    await until(async () => (await status(radio)).startsWith(lost), left, 'the signal lost');
  }

  /** The newest player's media time moves on, with no tap. */
  async function soundMovesOn(page: RadioPage['page'], timeoutMs: number): Promise<void> {
    const moving = async () => {
      const [time] = await playing(page);
      if (time === undefined) return false;
      await pause(500);
      const [later] = await playing(page);
      return later !== undefined && later > time;
    };
    await until(moving, timeoutMs, 'the sound to move on');
  }

  it(
    'the station goes away for 20 s and comes back: it says the signal is lost within 5 s, then that it reconnects, then plays on by itself, never on two connections',
    options,
    async () => {
      const radio = await listening();
      const { page } = radio;
      const connections = watchConnections();
      const away = Date.now();
      await station.stop();
      await lostWithin5s(radio, away);
      await until(async () => (await status(radio)).includes(reconnecting), 20_000, 'reconnect');
      expect(await status(radio)).toMatch(/ครั้งที่ \d+/);
      await pause(away + 20_000 - Date.now());
      await station.start();
      await until(async () => (await status(radio)) === onAir, 40_000, 'back on air');
      await soundMovesOn(page, 10_000);
      await pause(1000);
      await connections.stop();
      expect(await listeners()).toBe(1);
      expect(connections.most).toBe(1);
      expect(await playing(page)).toHaveLength(1);
    },
  );

  // Stop and the sleep timer end the sound in the page, whatever the station: once is enough.
  if (runsTheRest) {
    it(
      'Stop while it waits to reconnect: no connection comes in the whole retry window',
      options,
      async () => {
        const radio = await listening({ clock: true });
        await station.stop();
        await until(async () => (await status(radio)).includes(reconnecting), 30_000, 'reconnect');
        await button(radio, 'Stop').click();
        const made = await playersMade(radio.page);
        const streamRequests: string[] = [];
        radio.page.on('request', (request) => {
          if (request.url().endsWith('/live')) streamRequests.push(request.url());
        });
        await station.start();
        // Eleven minutes on the page's clock: every try that was due would have come, and a try
        // makes its player as its timer fires.
        await radio.page.clock.runFor(11 * minute);
        await painted(radio.page);
        expect(await playersMade(radio.page)).toBe(made);
        expect(streamRequests).toEqual([]);
        expect(await listeners()).toBe(0);
        expect(await status(radio)).toBe('หยุดฟังแล้ว');
      },
    );

    it(
      'the sleep timer: at its end the sound fades, then stops, the connection closes, and it says why',
      options,
      async () => {
        const radio = await listening({ clock: true });
        await button(radio, 'ตั้งเวลาปิด').click();
        await button(radio, '15 นาที').click();
        expect(await timeLeft(radio)).toBe('ปิดใน 15 นาที');
        await radio.page.clock.fastForward(15 * minute - 15_000);
        await until(async () => (await timeLeft(radio)) === 'ปิดใน 1 นาที', 5000, 'a minute left');
        expect(await listeners()).toBe(1);
        await until(async () => (await volume(radio.page)) < 0.9, 15_000, 'the fade');
        expect(await playing(radio.page)).toHaveLength(1);
        await until(async () => (await listeners()) === 0, 20_000, 'the connection closed');
        await until(async () => (await status(radio)) === timerStopped, 1000, 'the status');
        expect(await playing(radio.page)).toEqual([]);
        expect(await timeLeft(radio)).toBe('');
      },
    );

    it(
      'Stop cancels the sleep timer: played again, nothing happens at its deadline',
      options,
      async () => {
        const radio = await listening({ clock: true });
        await button(radio, 'ตั้งเวลาปิด').click();
        await button(radio, '15 นาที').click();
        await button(radio, 'Stop').click();
        expect(await timeLeft(radio)).toBe('');
        await button(radio, 'Play').click();
        await until(async () => (await playing(radio.page)).length === 1, 15_000, 'sound');
        // Past the deadline at one jump: a timer still set would stop the sound at its first wake,
        // which the jump brings at once (the sleep timer reads the deadline, it does not count down).
        await radio.page.clock.fastForward(15 * minute);
        await painted(radio.page);
        expect(await status(radio)).not.toBe(timerStopped);
        expect(await timeLeft(radio)).toBe('');
        // The sound itself may take a moment to settle after the jump; a stop would not come back.
        await until(async () => (await status(radio)) === onAir, 20_000, 'on air');
        expect(await volume(radio.page)).toBe(1);
        await soundMovesOn(radio.page, 5000);
        expect(await listeners()).toBe(1);
      },
    );
  }

  // A real Icecast cannot be told to hold its connections open and send nothing.
  if (canStall)
    it(
      'a station that holds the connection open but stops sending: it says the signal is lost as the sound runs out, then lets it go and reconnects',
      options,
      async () => {
        const demo = station as DemoTestStation;
        const radio = await listening();
        const connections = watchConnections();
        demo.stall();
        // An open connection gives no word of its bytes, and the browser holds some 8 s of the burst:
        // the line comes as that runs out, before the player lets the connection go.
        await until(async () => (await status(radio)) === faltering, 12_000, 'the signal lost');
        await until(async () => (await status(radio)).includes(reconnecting), 40_000, 'reconnect');
        demo.resume();
        await until(async () => (await status(radio)) === onAir, 40_000, 'back on air');
        await soundMovesOn(radio.page, 10_000);
        await pause(1000);
        await connections.stop();
        expect(await listeners()).toBe(1);
        expect(connections.most).toBe(1);
      },
    );
});
