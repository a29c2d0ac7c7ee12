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
    const samples = fc.sample(address, { numRuns: 3000, seed: 20261222 });
    for (let start = 0; start < samples.length; start += 250) {
      const batch = samples.slice(start, start + 250);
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

  it('takes a name of 100,000 characters as it is', async () => {
    const name = 'ผี<b>'.repeat(20_000);
    const [seen] = await visit([`/detail:${encodeURIComponent(name)}/7`]);
    expect(seen?.title).toBe(name);
    expect(app.errors).toEqual([]);
  });
});
