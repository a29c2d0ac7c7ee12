/*
 * Opens the app's screens in a browser page and checks what keyboard, screen-reader and zooming
 * users rely on, plus the page's refusal of an injected script. Each test takes its own page from
 * the shared session's context, opens an address, then acts through real key presses or gestures
 * and reads the outcome from the DOM. Expected names come from the app's own content modules, so a
 * new catalogue entry joins the checks without an edit here. The focus and scroll checks poll,
 * because the app settles a moment after the address opens.
 */
import { describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { storyCatalogue } from '../src/content/stories';
import { liveHours } from '../src/screens/radio/liveHours';
import { appPage, phoneSession, accessibilityViolations, shown } from './harness';
import { homeButtons } from '../src/content/home';

const phone = phoneSession();

/**
 * An empty catalogue gives blank strings instead of undefined, so the addresses below can still be
 * built while the tests are being collected.
 */
const first = (list: readonly { id: string; name: string }[]) => list[0] ?? { id: '', name: '' };
const story = first(storyCatalogue);
const incantation = first(incantationCatalogue);
// Outside the live hours the radio offers the stories, under its controls.
const toStories = liveHours(Date.now()).live ? [] : ['ระหว่างรอ เลือกเรื่องสยองให้เครื่องอ่านให้ฟัง'];

describe('every screen', () => {
  // Each row holds a label, an address and the accessible names in Tab order. The order matters:
  // the names are compared as a sequence, and in a reader's row the second one must be the text
  // that has the focus at the start.
  it.each([
    ['home', '/one', [homeButtons.main, homeButtons.sound, homeButtons.kata, 'นโยบายความเป็นส่วนตัว']],
    [
      'the story catalogue',
      '/main',
      ['Back', 'ค้นหา', ...storyCatalogue.map((entry) => entry.name)],
    ],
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
    ['the radio', '/sound', ['Back', 'Play', 'Stop', 'ตั้งเวลาปิด', ...toStories]],
  ])(
    '%s: every control is reached by the keyboard, named, and axe finds nothing at any impact',
    async (_screen, address, names) => {
      const app = await appPage(phone.context);
      await app.open(address);
      // A reader's listen control comes a moment after the reader.
      if (address.includes('detail:')) await shown(app.page).locator('.listen button').waitFor();
      // Names the focused element by its aria-label, else by its text. Focus on the body or inside
      // a hidden screen counts as off the screen, so a control that can be reached while its
      // screen is hidden shows up as a mismatch.
      const focused = () =>
        app.page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          const onScreen = el?.closest('.screen:not([hidden])');
          if (!el || !onScreen) return '(off the screen)';
          return el.getAttribute('aria-label') ?? el.textContent.trim();
        });
      // A reader's text has the focus from the start, so that keys scroll it (see below); Tab
      // goes on from there, and round through the page to it again.
      const start = await expect
        .poll(focused)
        .toBe(address.includes('detail:') ? names[1] : '(off the screen)')
        .then(focused);
      // Rotates the expected order to begin after the starting focus. Off the screen, indexOf
      // gives -1, so from is 0 and the names come in their listed order. In a reader the start is
      // index 1, so from is 2: the listen button, off the screen, Back, then the title, which
      // makes four presses for three names.
      const from = names.indexOf(start) + 1;
      const expected = [...names.slice(from), '(off the screen)', ...names.slice(0, from)];
      const reached: string[] = [];
      // One press past the last control: nothing else on the screen takes the focus.
      for (let i = 0; i <= names.length; i++) {
        await app.page.keyboard.press('Tab');
        reached.push(await focused());
      }
      expect(reached).toEqual(expected);
      expect(await accessibilityViolations(app.page)).toEqual([]);
    },
  );
});

describe('a reader', () => {
  // The longest story (9,969 characters) and the incantation of eight lines: two pages down
  // are there to scroll on a small phone.
  const byId = (list: readonly { id: string; name: string }[], id: string) =>
    list.find((entry) => entry.id === id) ?? { id, name: '' };
  const longStory = byId(storyCatalogue, '7');
  const longChant = byId(incantationCatalogue, '8');
  const readers = [
    [
      'story',
      'main',
      longStory,
      `/detail:${encodeURIComponent(longStory.name)}/${longStory.id}`,
      '.story',
    ],
    [
      'incantation',
      'kata',
      longChant,
      `/katadetail:${encodeURIComponent(longChant.name)}/${longChant.id}`,
      '.chant',
    ],
  ] as const;
  it.each(readers)(
    'scrolls its %s from the keyboard at once, by PageDown and by Space, opened from its address or from its catalogue',
    async (_kind, catalogue, entry, address, text) => {
      const app = await appPage(phone.context);
      // Set before the address opens, so the reader is laid out at the small size from the start.
      await app.page.setViewportSize({ width: 320, height: 568 });
      const scrolled = () =>
        shown(app.page)
          .locator('main')
          .evaluate((el) => el.scrollTop);
      for (const open of ['address', 'catalogue'] as const) {
        if (open === 'address') await app.open(address);
        else {
          await app.open(`/${catalogue}`);
          // A name given as a string also matches longer names that contain it, and a click on
          // several matches would be refused, hence the first.
          await shown(app.page).getByRole('button', { name: entry.name }).first().click();
        }
        await shown(app.page).locator(text).first().waitFor();
        // The keys go to whatever has the focus, so the press has to wait until the scrolling
        // element holds it; the text can be there sooner.
        await expect
          .poll(() => app.page.evaluate(() => document.activeElement?.tagName))
          .toBe('MAIN');
        // The browser scrolls smoothly, a frame at a time: on a machine with every core busy a
        // second can go by before it has moved.
        await app.page.keyboard.press('PageDown');
        await expect.poll(scrolled, { timeout: 10_000 }).toBeGreaterThan(100);
        const before = await scrolled();
        await app.page.keyboard.press('Space');
        await expect.poll(scrolled, { timeout: 10_000 }).toBeGreaterThan(before);
      }
    },
  );
});

describe('a catalogue row', () => {
  it('shows its whole focus ring, none of it clipped by the list', async () => {
    const app = await appPage(phone.context);
    await app.open('/main');
    // Back, the search field, then the first row.
    for (let i = 0; i < 3; i++) await app.page.keyboard.press('Tab');
    const ring = await app.page.evaluate(() => {
      const row = document.activeElement as HTMLElement;
      const list = row.closest('.list');
      // The ring is drawn only for :focus-visible, which focus moved by Tab satisfies. The
      // returned words make a failed comparison explain itself.
      if (!row.matches('.row:focus-visible') || !list) return 'no row focused';
      const { outlineOffset, outlineWidth, outlineStyle } = getComputedStyle(row);
      // How far the ring reaches beyond the row's box: an offset of 2px and a width of 3px need
      // 5px of room on each side. A negative offset draws it inwards and needs less.
      const out = parseFloat(outlineOffset) + parseFloat(outlineWidth);
      const [r, l] = [row.getBoundingClientRect(), list.getBoundingClientRect()];
      const inside =
        r.left - out >= l.left &&
        r.right + out <= l.right &&
        r.top - out >= l.top - 0.5 &&
        r.bottom + out <= l.bottom + 0.5;
      // A ring that fits but is absent or thinner than 2px fails too.
      return outlineStyle !== 'none' && parseFloat(outlineWidth) >= 2 && inside
        ? 'whole'
        : `clipped: ${outlineOffset} ${outlineWidth}`;
    });
    expect(ring).toBe('whole');
  });
});

describe('the page', () => {
  it('lets the reader zoom: the viewport allows it, and a pinch zooms in', async () => {
    const app = await appPage(phone.context);
    await app.open();
    const content = (await app.page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    // Turns "width=device-width, initial-scale=1" into an object keyed by setting, lower-cased so
    // that the comparisons ignore case.
    const viewport = Object.fromEntries(
      content.split(',').map((pair) => pair.split('=').map((part) => part.trim().toLowerCase())),
    ) as Record<string, string | undefined>;
    expect(viewport.width).toBe('device-width');
    expect(['no', '0']).not.toContain(viewport['user-scalable']);
    // With no maximum-scale the page sets no limit of its own, which Infinity stands for.
    expect(Number(viewport['maximum-scale'] ?? Infinity)).toBeGreaterThanOrEqual(5);
    const cdp = await phone.context.newCDPSession(app.page);
    // Playwright has no pinch of its own, so the gesture goes through Chromium's DevTools
    // protocol. It asks for a factor of 2, and the check accepts anything above 1.5 because the
    // resulting scale need not be exact.
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2 });
    expect(await app.page.evaluate(() => visualViewport?.scale)).toBeGreaterThan(1.5);
  });

  it('runs no script that is not one of its own files', async () => {
    const app = await appPage(phone.context);
    await app.open();
    const outcome = await app.page.evaluate(async () => {
      // The listener has to be in place before the script is appended, or the violation could go
      // unheard. If the policy blocked nothing, this promise would stay pending and the test would
      // run into its timeout.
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
      // An inline script that is allowed runs during append, so by the time the violation has
      // arrived the flag would already be set.
      return { directive: await blocked, ran: 'injected' in window };
    });
    // Browsers report this directive for a blocked script element even when the policy itself only
    // sets script-src or default-src.
    expect(outcome).toEqual({ directive: 'script-src-elem', ran: false });
  });
});
