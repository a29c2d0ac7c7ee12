import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { match } from '../src/app/routes';
import { appPage, phoneSession, type AppPage } from './harness';

const phone = phoneSession();
let app: AppPage;

beforeEach(async () => {
  app = await appPage(phone.context);
  await app.open();
});

const hostile = fc.constantFrom(
  '<img src=x onerror="window.pwned=1">',
  '<script>window.pwned=1</script>',
  '"><svg onload=window.pwned=1>',
  'javascript:window.pwned=1',
  '${window.pwned=1}',
  '__proto__',
  'constructor',
  '%',
  '%E0%B8',
  '%zz',
  '%%',
  '/',
  ':',
  '#',
  '?x=1',
);
const piece = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  hostile,
  fc.constantFrom('ผีปอบ', '👻', '7', '28'),
);
const encodedPiece = fc.oneof(piece, piece.map(encodeURIComponent));
const address = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc
    .tuple(
      fc.constantFrom('/detail:', '/katadetail:', '/detail', '/main', '/one', '/'),
      encodedPiece,
      fc.constantFrom('/', ':', ''),
      encodedPiece,
    )
    .map((parts) => parts.join('')),
  fc.tuple(hostile, hostile).map(([a, b]) => `/detail:${a}/${b}`),
);

interface Shown {
  screen: string | undefined;
  title: string | null | undefined;
  header: string | null | undefined;
  pwned: boolean;
}

/** Goes to each address inside the page and reports what came up. */
function visit(addresses: string[]): Promise<Shown[]> {
  return app.page.evaluate(async (list) => {
    const results: Shown[] = [];
    for (const target of list) {
      const before = location.href;
      location.hash = target;
      if (location.href !== before)
        await new Promise((resolve) => {
          addEventListener('hashchange', resolve, { once: true });
        });
      // The host settles the address to what it shows; a reader's code may still be on its way.
      const named = () => /^#\/(\w+)/.exec(location.hash)?.[1];
      const visible = () => document.querySelector<HTMLElement>('.screen:not([hidden])');
      for (let frame = 0; frame < 120 && visible()?.dataset.screen !== named(); frame++)
        await new Promise(requestAnimationFrame);
      const screen = visible();
      results.push({
        screen: screen?.dataset.screen,
        title: screen?.querySelector('h1')?.textContent,
        header: screen?.querySelector('.card-header')?.textContent,
        pwned: 'pwned' in window,
      });
    }
    return results;
  }, addresses);
}

describe('any address', () => {
  it('shows home or the reader with the text given, never raising an error or running script', async () => {
    // Each address costs the page some 30 ms of work (its screen, then its painting), three times
    // that on a machine whose every core is busy: 400 of them fit the minute with room to spare,
    // and still bring every hostile piece many times over.
    const samples = fc.sample(address, { numRuns: 400, seed: 20261222 });
    for (let start = 0; start < samples.length; start += 100) {
      const batch = samples.slice(start, start + 100);
      const shownScreens = await visit(batch);
      batch.forEach((target, i) => {
        const route = match(`#${target}`);
        const seen = shownScreens[i];
        expect(seen?.pwned, target).toBe(false);
        if (route.screen === 'detail') {
          expect(seen, target).toMatchObject({ screen: 'detail', title: route.params.name });
        } else if (route.screen === 'katadetail') {
          expect(seen, target).toMatchObject({ screen: 'katadetail', header: route.params.name });
        } else {
          expect(seen?.screen, target).toBe(route.screen);
        }
      });
    }
    expect(app.errors).toEqual([]);
  });

  // The cost of laying out such a title is the bench's to measure; what keeps it small is that
  // the reader draws the first 500 letters, and that is what this holds.
  it('keeps a title of 200,000 letters whole in the address, and draws its first 500 letters', async () => {
    // Unbroken Thai, the slowest text to lay out: a story run together, markup-like text in it.
    const run = `${readFileSync('src/content/stories/7.txt', 'utf8')}<b>&`.replace(/\s/g, '');
    const name = run.repeat(Math.ceil(200_000 / run.length)).slice(0, 200_000);
    const address = `/detail:${encodeURIComponent(name)}/7`;
    await visit([address]);
    const seen = await app.page.evaluate(() => {
      const screen = document.querySelector<HTMLElement>('[data-screen="detail"]');
      if (!screen) throw new Error('no reader on show');
      return {
        title: screen.querySelector('h1')?.textContent,
        documentTitle: document.title,
        textLabel: screen.querySelector('main')?.getAttribute('aria-label'),
        address: decodeURIComponent(location.hash),
      };
    });
    expect(seen.address).toBe(`#${address.replace(encodeURIComponent(name), name)}`);
    expect(seen.title).toBe(`${name.slice(0, 500)}…`);
    expect(seen.documentTitle).toBe(seen.title);
    expect(seen.textLabel).toBe(seen.title);
    expect(app.errors).toEqual([]);
  });
});
