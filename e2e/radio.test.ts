/*
 * Drives the radio screen in Chromium and checks each action from two sides: what the page shows
 * and plays, and how many connections the station counts for this phone. Each test opens a fresh
 * phone through openRadio, which records it in a shared variable so that the connection count and
 * the clean-up can find it. The clean-up closes the phone and waits for its connections to end.
 * Sound and connections change in their own time, so most such checks poll up to a limit, while a
 * check made without polling demands that the effect is already there.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { accessibilityViolations, chromiumSession, shown } from './harness';
import {
  button,
  openRadio as openRadioPage,
  holdingStream,
  playing,
  status,
  type RadioPage,
} from './radioPage';
import { until } from '../tools/poll';
import { homeButtons } from '../src/content/home';

const chromium = chromiumSession();
/**
 * Kept after its context closes, because the clean-up still needs its user agent to count
 * connections. The tests' own app constants shadow it.
 */
let app: RadioPage | undefined;
afterEach(async () => {
  await app?.context.close();
  await until(async () => (await listeners()) === 0, 10_000, 'the phone to hang up');
});

/** The connections of this test's phone: each test listens under a user agent of its own. */
async function listeners(): Promise<number> {
  // The per-agent counts sit beside the status address, with the last path segment swapped. The
  // time limit makes a station that does not answer fail the request instead of holding up the
  // poll.
  const response = await fetch(inject('stationStatusUrl').replace(/status$/, 'agents'), {
    signal: AbortSignal.timeout(5000),
  });
  const byAgent = (await response.json()) as Record<string, number>;
  // An agent the station does not list has no connection, so it counts as 0, as does having no
  // phone yet.
  return app ? (byAgent[app.agent] ?? 0) : 0;
}

async function openRadio(
  baseUrl?: string,
  options?: Parameters<typeof openRadioPage>[2],
): Promise<RadioPage> {
  app = await openRadioPage(chromium.browser, baseUrl, options);
  return app;
}

describe('the live radio', () => {
  it('shows the programme: title, header, logo, introduction, Play and Stop side by side', async () => {
    const app = await openRadio();
    const screen = shown(app.page);
    expect(await screen.locator('h1').textContent()).toBe('ฟังเรื่องสยองออนไลน์');
    expect(await screen.locator('.card-header').textContent()).toBe('THE SHOCK FM');
    // The s flag lets the dots cross line breaks, so the start, the end and the frequency need
    // only come in this order.
    expect(await screen.locator('.intro').textContent()).toMatch(/00\.30.*03\.30.*101/s);
    const [play, stop] = await Promise.all([
      button(app, 'Play').boundingBox(),
      button(app, 'Stop').boundingBox(),
    ]);
    expect(play?.y).toBe(stop?.y);
    expect(await accessibilityViolations(app.page)).toEqual([]);
  });

  it('Play opens one connection and plays; Stop silences it and the connection closes', async () => {
    const app = await openRadio();
    await button(app, 'Play').click();
    // Asking for media time beyond 0.3 s shows that sound is really advancing, not merely that a
    // player was told to start.
    await until(async () => (await playing(app.page)).some((time) => time > 0.3), 15_000, 'sound');
    expect(await listeners()).toBe(1);
    expect(await status(app)).toContain('กำลังฟัง');
    await button(app, 'Stop').click();
    // Read once without polling: the sound must be gone as soon as the click is handled, whereas
    // the station has 2 s to notice the closed connection.
    expect(await playing(app.page)).toEqual([]);
    await until(async () => (await listeners()) === 0, 2000, 'the connection to close');
    expect(await status(app)).toContain('หยุด');
    // Ads play without sound while the programme is on air, and with it once it stops.
    expect(app.console.filter((line) => /^ads (un)?muted/.test(line))).toEqual([
      'ads muted: the radio is on air',
      'ads unmuted',
    ]);
    // Stop, then Play: a new connection, from the live point.
    await button(app, 'Play').click();
    await until(async () => (await listeners()) === 1, 10_000, 'one connection');
    await until(async () => (await playing(app.page)).length === 1, 15_000, 'one player playing');
    // Play, Stop and Play again must together have asked for the banner only once.
    expect(app.adRequests()).toEqual(['ads: show banner']);
  });

  it('Play pressed twice leaves exactly one connection and one player', async () => {
    const app = await openRadio();
    await button(app, 'Play').click();
    await button(app, 'Play').click();
    await until(async () => (await playing(app.page)).length === 1, 15_000, 'one player playing');
    // Each Play makes its player as it is handled, in place of the one before, which lets its
    // stream go at once: one player holds a stream, whatever the station has yet to notice.
    expect(await holdingStream(app.page)).toBe(1);
    await until(async () => (await listeners()) === 1, 10_000, 'one connection');
    expect(await playing(app.page)).toHaveLength(1);
  });

  it('Play and Stop show which is in effect, neither before the first Play; home shows the on-air mark while it plays, not after Stop', async () => {
    const app = await openRadio();
    const pressed = async () =>
      Promise.all([
        button(app, 'Play').getAttribute('aria-pressed'),
        button(app, 'Stop').getAttribute('aria-pressed'),
      ]);
    // The two buttons' border colours are compared with each other, not with a fixed value, so a
    // change of palette does not break the test.
    const look = (name: 'Play' | 'Stop') =>
      button(app, name).evaluate((element) => getComputedStyle(element).borderColor);
    // Before the first Play neither is in effect, nor drawn so; the status line says how to begin.
    expect(await pressed()).toEqual(['false', 'false']);
    expect(await look('Play')).toBe(await look('Stop'));
    expect(await status(app)).toBe('กด Play เพื่อฟังรายการสด');
    await button(app, 'Play').click();
    expect(await pressed()).toEqual(['true', 'false']);
    expect(await look('Play')).not.toBe(await look('Stop'));
    await until(async () => (await playing(app.page)).length === 1, 15_000, 'one player playing');

    const home = async () => {
      await shown(app.page).getByRole('button', { name: 'Back' }).click();
      await app.page.waitForSelector('[data-screen="one"]:not([hidden])');
    };
    // A locator is looked up afresh at each use, so this one can be made on the radio screen and
    // still find the mark on home.
    const mark = shown(app.page).locator('.on-air');
    await home();
    await mark.waitFor();
    expect(await shown(app.page).locator('nav').ariaSnapshot()).toContain('กำลังออกอากาศ');
    const radioButton = shown(app.page).getByRole('button', {
      name: homeButtons.sound,
      exact: true,
    });
    // The visible text must be the label alone, so the on-air words cannot have been added to the
    // button's text.
    expect((await radioButton.textContent())?.trim()).toBe(homeButtons.sound);
    const [markBox, buttonBox] = await Promise.all([mark.boundingBox(), radioButton.boundingBox()]);
    // The mark's top edge must fall within the button's height: for a button at 200 that is 60
    // high, strictly between 200 and 260. A missing box gives null, which fails as well.
    expect(
      markBox && buttonBox && markBox.y > buttonBox.y && markBox.y < buttonBox.y + buttonBox.height,
    ).toBe(true);
    expect(await accessibilityViolations(app.page)).toEqual([]);

    await radioButton.click();
    await button(app, 'Stop').click();
    expect(await pressed()).toEqual(['false', 'true']);
    await home();
    // Counting does not wait, but home() has already waited for the home screen to show.
    expect(await mark.count()).toBe(0);
  });

  it('the sleep timer offers its choices, shows the time left, and goes with "ไม่ตั้งเวลา"', async () => {
    const app = await openRadio();
    const screen = shown(app.page);
    const sleep = screen.getByRole('button', { name: 'ตั้งเวลาปิด', exact: true });
    expect(await sleep.getAttribute('aria-expanded')).toBe('false');
    await sleep.click();
    // The group has the same name as the button that opens it, so the role tells them apart.
    // Closing the choices brings this count to 0, which the checks below rely on.
    const choices = screen.getByRole('group', { name: 'ตั้งเวลาปิด' }).getByRole('button');
    expect(await choices.allTextContents()).toEqual(
      ['15 นาที', '30 นาที', '60 นาที', '90 นาที', 'ไม่ตั้งเวลา'].map(
        (text) => expect.stringContaining(text) as unknown,
      ),
    );
    expect(await accessibilityViolations(app.page)).toEqual([]);
    await screen.getByRole('button', { name: '30 นาที' }).click();
    expect(await choices.count()).toBe(0);
    expect(await screen.locator('.time-left').textContent()).toBe('ปิดใน 30 นาที');
    await sleep.click();
    // Opening the choices again must show the running choice as pressed.
    expect(await screen.getByRole('button', { name: '30 นาที' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await screen.getByRole('button', { name: 'ไม่ตั้งเวลา' }).click();
    expect(await screen.locator('.time-left').textContent()).toBe('');
    // From the keyboard: Escape closes the choices, choosing nothing, and the focus stays put.
    await sleep.click();
    // Focus moves into the choices first, so that closing them removes the focused element and the
    // focus has to be handed back to the timer button.
    await screen.getByRole('button', { name: '60 นาที' }).focus();
    await app.page.keyboard.press('Escape');
    await expect.poll(() => choices.count()).toBe(0);
    expect(await sleep.getAttribute('aria-expanded')).toBe('false');
    expect(await sleep.evaluate((button) => button === document.activeElement)).toBe(true);
    expect(await screen.locator('.time-left').textContent()).toBe('');
  });

  it('Stop before any Play shows a message box and leaves the screen usable', async () => {
    const app = await openRadio();
    // The listener is set before the click because an open dialog blocks the page: the click could
    // not finish until the dialog is accepted.
    const message = new Promise<string>((resolve) =>
      app.page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    await button(app, 'Stop').click();
    expect(await message).toContain('Play');
    await button(app, 'Play').click();
    await until(async () => (await playing(app.page)).length === 1, 15_000, 'one player playing');
  });

  it('goes on playing after Back, and Stop on the radio still stops it', async () => {
    const app = await openRadio();
    await button(app, 'Play').click();
    await until(async () => (await playing(app.page)).length === 1, 15_000, 'one player playing');
    await shown(app.page).getByRole('button', { name: 'Back' }).click();
    await app.page.waitForSelector('[data-screen="one"]:not([hidden])');
    const before = (await playing(app.page))[0] ?? 0;
    // From a media time of 2.0 the sound must pass 2.5. A player that stopped drops out of the
    // list and reads as 0, so the wait fails.
    await until(
      async () => ((await playing(app.page))[0] ?? 0) > before + 0.5,
      15_000,
      'the sound to play on',
    );
    await shown(app.page).getByRole('button', { name: homeButtons.sound }).click();
    await button(app, 'Stop').click();
    expect(await playing(app.page)).toEqual([]);
    await until(async () => (await listeners()) === 0, 2000, 'the connection to close');
  });

  it('with the station down, Play leaves the app usable and says the station cannot be reached', async () => {
    const app = await openRadio(inject('appUrlWithoutStation'));
    let dialogs = 0;
    app.page.on('dialog', (dialog) => {
      dialogs++;
      // Dialogs are dismissed as well as counted, so an unexpected one fails the count below
      // rather than blocking the page.
      void dialog.dismiss();
    });
    await button(app, 'Play').click();
    await until(
      async () => (await status(app)).includes('ติดต่อสถานีไม่ได้'),
      15_000,
      'the notice that the station cannot be reached',
    );
    expect(dialogs).toBe(0);
    await shown(app.page).getByRole('button', { name: 'Back' }).click();
    await app.page.waitForSelector('[data-screen="one"]:not([hidden])');
    // The browser reports the refused connection itself, which is expected here; any other error
    // fails.
    expect(app.errors.filter((error) => !error.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });

  it('knows its hours in Bangkok on a phone set to New York: live from 00.30 to 03.30, else when it starts and a way to a story; Play works at any hour', async () => {
    // 00:29 in Bangkok (UTC+7) is 17:29 UTC the day before, and 12:29 in New York in winter. The
    // hour of 12 read below shows that the page really runs in the other zone.
    const app = await openRadio(undefined, {
      clock: Date.parse('2026-12-26T00:29:00+07:00'),
      timezoneId: 'America/New_York',
    });
    const screen = shown(app.page);
    // No-break spaces become plain ones, so the expected lines can be written with ordinary
    // spaces.
    const line = async () =>
      ((await screen.locator('.live-hours').textContent()) ?? '').replaceAll('\u00a0', ' ');
    const link = screen.getByRole('link', { name: 'ระหว่างรอ เลือกเรื่องสยองให้เครื่องอ่านให้ฟัง' });
    expect(await app.page.evaluate(() => new Date().getHours())).toBe(12);
    expect(await line()).toBe('รายการสดเริ่มอีก 1 นาที (00.30 น.)');
    expect(await link.isVisible()).toBe(true);
    expect(await accessibilityViolations(app.page)).toEqual([]);
    // One minute brings the clock to 00:30, the first minute of the live hours.
    await app.page.clock.runFor(60_000);
    await until(async () => (await line()) === 'ออกอากาศสดอยู่ตอนนี้', 2000, 'on air');
    expect(await link.count()).toBe(0);
    // Three hours on it is 03:30, which already counts as off air; the next start at 00:30 is 21
    // hours away.
    await app.page.clock.fastForward('03:00:00');
    await until(async () => (await line()).startsWith('รายการสดเริ่มอีก 21 ชั่วโมง'), 2000, 'off air');
    // Play is pressed outside the live hours on purpose: the hours change the text and the link,
    // not whether the stream can be played.
    await button(app, 'Play').click();
    await until(async () => (await playing(app.page)).length === 1, 15_000, 'one player playing');
    await link.click();
    await app.page.waitForSelector('[data-screen="main"]:not([hidden])');
  });
});
