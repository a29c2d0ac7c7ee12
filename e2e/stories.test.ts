/*
 * Drives the story catalogue and its reader in a phone-sized browser page, checking what is on
 * screen against the catalogue's own data and against facts kept for the tests. Each test gets a
 * page of its own from the shared phone context, and most enter through the home button, so the
 * home screen lies beneath the catalogue in the history. Screens are told apart by `data-screen`,
 * and the steps wait for the next one to show before reading it. The ad tests depend on how the
 * reader is left, since the app's Back and the browser's are counted differently.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storyCatalogue } from '../src/content/stories';
import { storyFacts, storyTitle as title } from '../tests/catalogueFacts';
import { appPage, phoneSession, accessibilityViolations, shown, type AppPage } from './harness';
import { homeButtons } from '../src/content/home';

const phone = phoneSession();

/**
 * A locator is resolved anew at each use, so rows are found again after a filter or a return to
 * the catalogue.
 */
const rows = (page: Page) => shown(page).locator('.row');

/**
 * The tap on the home button itself asks for one banner, which the ad tests below find already in
 * their lists.
 */
async function openCatalogue(): Promise<AppPage> {
  const app = await appPage(phone.context);
  await app.open();
  await shown(app.page).getByRole('button', { name: homeButtons.main }).click();
  await app.page.waitForSelector('[data-screen="main"]:not([hidden]) .row');
  return app;
}

/**
 * Leaves the reader without pressing the app's Back, so only the tap moves the ad counter.
 * `hasText` matches part of a row's text and two entries share a title, hence `first()`.
 */
async function tapAndReturnByBrowserBack(app: AppPage, id: string): Promise<void> {
  await rows(app.page)
    .filter({ hasText: title(id) })
    .first()
    .click();
  await app.page.waitForSelector('[data-screen="detail"] .story');
  await app.page.goBack();
  await app.page.waitForSelector('[data-screen="main"]:not([hidden])');
}

describe('reading stories', () => {
  it('lists the stories in order; typing narrows the list, clearing brings all back', async () => {
    const app = await openCatalogue();
    const titles = shown(app.page).locator('.row-title');
    expect(await titles.allTextContents()).toEqual(storyCatalogue.map((entry) => entry.name));
    const search = shown(app.page).getByPlaceholder('Search');
    // Typed key by key, so the list is filtered at every partial text too; `fill` below sets the
    // whole value at once.
    await search.pressSequentially(storyFacts.search.text);
    expect(await rows(app.page).count()).toBe(storyFacts.search.keeps.length);
    await search.fill('ไม่มีเรื่องนี้แน่นอน');
    expect(await rows(app.page).count()).toBe(0);
    await search.fill('');
    expect(await rows(app.page).count()).toBe(storyCatalogue.length);
    expect(app.errors).toEqual([]);
  });

  it('opens the tapped story under its title, whole, and Back returns to the catalogue', async () => {
    const app = await openCatalogue();
    await shown(app.page)
      .getByRole('button', { name: title(storyFacts.longest.id) })
      .click();
    const reader = app.page.locator('[data-screen="detail"]');
    await reader.locator('.story').waitFor();
    expect(await reader.locator('h1').textContent()).toBe(title(storyFacts.longest.id));
    expect(await reader.locator('.card-header').textContent()).toBe('เรื่องเล่าประสบการณ์สยอง');
    const story = await reader.locator('.story').textContent();
    // Spreading counts code points rather than UTF-16 units; Thai vowel and tone marks count one
    // each. A null text would count as 0 and fail here.
    expect([...(story ?? '')].length).toBe(storyFacts.longest.characters);
    // Wrapped to the card, never wider than the screen; the screen's content scrolls over it.
    const fits = await reader.locator('main').evaluate((content) => ({
      overflow: content.scrollWidth - content.clientWidth,
      scrolls: content.scrollHeight > content.clientHeight * 3,
    }));
    expect(fits).toEqual({ overflow: 0, scrolls: true });
    await reader.getByRole('button', { name: 'Back' }).click();
    await app.page.waitForSelector('[data-screen="main"]:not([hidden])');
    // The reader is gone from the document after Back, not merely hidden as the catalogue is while
    // a story is open.
    expect(await app.page.locator('[data-screen="detail"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('after a reload in the reader, Back steps back to the catalogue, and the phone’s back then goes home', async () => {
    const app = await openCatalogue();
    await shown(app.page)
      .getByRole('button', { name: title('3') })
      .click();
    await app.page.waitForSelector('[data-screen="detail"] .story');
    const entries = () => app.page.evaluate(() => history.length);
    // Going back leaves `history.length` as it was, while pushing the catalogue on top of the
    // reader would add an entry. The equal count below therefore shows a real step back, and the
    // next `goBack` reaches home.
    const before = await entries();
    // As a phone does when it drops a web view left in the background.
    await app.page.reload();
    await app.page.waitForSelector('[data-screen="detail"] .story');
    await shown(app.page).getByRole('button', { name: 'Back' }).click();
    await app.page.waitForSelector('[data-screen="main"]:not([hidden])');
    expect(await entries()).toBe(before);
    await app.page.goBack();
    await app.page.waitForSelector('[data-screen="one"]:not([hidden])');
    expect(new URL(app.page.url()).hash).toBe('#/one');
    expect(app.errors).toEqual([]);
  });

  it('opens each of the two entries that share a title with its own id', async () => {
    const app = await openCatalogue();
    // In the catalogue's order, as the rows are.
    const twins = storyFacts.order.filter((id) =>
      storyFacts.sharedTitle.some((twin) => twin === id),
    );
    const shared = rows(app.page).filter({ hasText: title(storyFacts.sharedTitle[0]) });
    expect(await shared.count()).toBe(2);
    const addresses: string[] = [];
    for (const index of [0, 1]) {
      await shared.nth(index).click();
      await app.page.waitForSelector('[data-screen="detail"] .story');
      // The browser reports the hash percent-encoded, so it is decoded before the comparison with
      // the Thai title.
      addresses.push(decodeURIComponent(new URL(app.page.url()).hash));
      await app.page.goBack();
      await app.page.waitForSelector('[data-screen="main"]:not([hidden])');
    }
    expect(addresses).toEqual(twins.map((id) => `#/detail:${title(id)}/${id}`));
  });

  it('shows a title from the address as text, and the header alone for an id with no story', async () => {
    const app = await appPage(phone.context);
    // A story first, so the texts are in and the next id is really looked up.
    await app.open('/detail:x/15');
    await shown(app.page).locator('.story').waitFor();
    const title = '<img src=x onerror="window.hit=1">ผี';
    // Changing only the hash keeps the page and its loaded texts. `__proto__` is an id that a bare
    // lookup on a plain object would answer with its prototype instead of undefined.
    await app.page.evaluate(
      (hash) => {
        location.hash = hash;
      },
      `/detail:${encodeURIComponent(title)}/__proto__`,
    );
    // Polled because the first story's heading, `x`, stays until the app has handled the hash
    // change.
    await expect.poll(() => shown(app.page).locator('h1').textContent()).toBe(title);
    const reader = shown(app.page);
    expect(await reader.locator('h1').textContent()).toBe('<img src=x onerror="window.hit=1">ผี');
    expect(await reader.locator('img').count()).toBe(0);
    expect(await reader.locator('.story').count()).toBe(0);
    expect(await app.page.evaluate(() => 'hit' in window)).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('six taps with returns by the browser: the sixth asks for the banner', async () => {
    const app = await openCatalogue();
    // Five taps bring the counter from 0 to 5 with no request; the sixth finds it at 5, asks for
    // the banner and starts the count again.
    for (const id of ['15', '16', '17', '26', '18']) await tapAndReturnByBrowserBack(app, id);
    expect(app.adRequests()).toEqual(['ads: show banner']);
    await tapAndReturnByBrowserBack(app, '1');
    expect(app.adRequests()).toEqual(['ads: show banner', 'ads: show banner']);
  });

  it('tap and Back four times: no banner from the taps', async () => {
    const app = await openCatalogue();
    // Tap and Back each add one, so the taps find the counter at 0, 2, 4 and 6. It passes 5 during
    // a visit to the reader, and no tap meets it there.
    for (const id of ['15', '16', '17', '26']) {
      await rows(app.page)
        .filter({ hasText: title(id) })
        .first()
        .click();
      await app.page
        .locator('[data-screen="detail"]')
        .getByRole('button', { name: 'Back' })
        .click();
      await app.page.waitForSelector('[data-screen="main"]:not([hidden])');
    }
    // Back adds its own `ads: close banner` lines, so only the show requests are counted; the one
    // left is from the home button.
    expect(app.adRequests().filter((line) => line === 'ads: show banner')).toHaveLength(1);
  });

  it('has no accessibility violation on the catalogue or the reader', async () => {
    const app = await openCatalogue();
    expect(await accessibilityViolations(app.page)).toEqual([]);
    await shown(app.page)
      .getByRole('button', { name: title('15') })
      .click();
    await app.page.waitForSelector('[data-screen="detail"] .story');
    expect(await accessibilityViolations(app.page)).toEqual([]);
  });
});
