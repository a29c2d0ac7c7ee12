import { describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { storyCatalogue } from '../src/content/stories';
import { liveHours } from '../src/screens/radio/liveHours';
import { appPage, phoneSession, accessibilityViolations, shown } from './harness';
import { homeButtons } from '../src/content/home';

const phone = phoneSession();

const first = (list: readonly { id: string; name: string }[]) => list[0] ?? { id: '', name: '' };
const story = first(storyCatalogue);
const incantation = first(incantationCatalogue);
// Outside the live hours the radio offers the stories, under its introduction.
const toStories = liveHours(Date.now()).live ? [] : ['ระหว่างรอ เลือกเรื่องสยองให้เครื่องอ่านให้ฟัง'];

describe('every screen', () => {
  it.each([
    ['home', '/one', [homeButtons.main, homeButtons.sound, homeButtons.kata, 'นโยบายความเป็นส่วนตัว']],
    [
      'the story catalogue',
      '/main',
      ['Back', 'ค้นหา', ...storyCatalogue.map((entry) => entry.name)],
    ],
    // A reader's text scrolls under its title bar, and takes the focus so keys can scroll it.
    [
      'the story reader',
      `/detail:${encodeURIComponent(story.name)}/${story.id}`,
      ['Back', story.name, 'ฟังเรื่องนี้'],
    ],
    [
      'the incantation catalogue',
      '/kata',
      ['Back', 'ค้นหา', ...incantationCatalogue.map((entry) => entry.name)],
    ],
    [
      'the incantation reader',
      `/katadetail:${encodeURIComponent(incantation.name)}/${incantation.id}`,
      ['Back', incantation.name, 'ฟังบทสวด'],
    ],
    ['the radio', '/sound', ['Back', ...toStories, 'Play', 'Stop', 'ตั้งเวลาปิด']],
  ])(
    '%s: every control is reached by the keyboard, named, and axe finds nothing at any impact',
    async (_screen, address, names) => {
      const app = await appPage(phone.context);
      await app.open(address);
      // A reader's listen control comes a moment after the reader.
      if (address.includes('detail:')) await shown(app.page).locator('.listen button').waitFor();
      const reached: string[] = [];
      // One press past the last control: nothing else on the screen takes the focus.
      for (let i = 0; i <= names.length; i++) {
        await app.page.keyboard.press('Tab');
        reached.push(
          await app.page.evaluate(() => {
            const el = document.activeElement as HTMLElement | null;
            const onScreen = el?.closest('.screen:not([hidden])');
            if (!el || !onScreen) return '(off the screen)';
            return el.getAttribute('aria-label') ?? el.textContent.trim();
          }),
        );
      }
      expect(reached).toEqual([...names, '(off the screen)']);
      expect(await accessibilityViolations(app.page)).toEqual([]);
    },
  );
});

describe('a reader', () => {
  it('scrolls its text from the keyboard, one Tab past Back', async () => {
    const app = await appPage(phone.context);
    await app.open(`/detail:${encodeURIComponent(story.name)}/${story.id}`);
    await app.page.locator('.story').waitFor();
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('PageDown');
    await expect
      .poll(() => app.page.locator('[data-screen="detail"] main').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(100);
  });
});

describe('the page', () => {
  it('lets the reader zoom: the viewport allows it, and a pinch zooms in', async () => {
    const app = await appPage(phone.context);
    await app.open();
    const content = (await app.page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    const viewport = Object.fromEntries(
      content.split(',').map((pair) => pair.split('=').map((part) => part.trim().toLowerCase())),
    ) as Record<string, string | undefined>;
    expect(viewport.width).toBe('device-width');
    expect(['no', '0']).not.toContain(viewport['user-scalable']);
    expect(Number(viewport['maximum-scale'] ?? Infinity)).toBeGreaterThanOrEqual(5);
    const cdp = await phone.context.newCDPSession(app.page);
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2 });
    expect(await app.page.evaluate(() => visualViewport?.scale)).toBeGreaterThan(1.5);
  });

  it('runs no script that is not one of its own files', async () => {
    const app = await appPage(phone.context);
    await app.open();
    const outcome = await app.page.evaluate(async () => {
      const blocked = new Promise<string>((resolve) => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            resolve(event.effectiveDirective);
          },
          { once: true },
        );
      });
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      return { directive: await blocked, ran: 'injected' in window };
    });
    expect(outcome).toEqual({ directive: 'script-src-elem', ran: false });
  });
});
