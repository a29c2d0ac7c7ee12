import { describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { incantationTexts as incantations } from '../src/content/incantationTexts';
import { appPage, phoneSession, accessibilityViolations, shown, type AppPage } from './harness';
import { homeButtons } from '../src/content/home';

/**
 * Each test gets a new browser context, so no count of opened readers carries over from the test
 * before. The context getter throws outside a running test, which is why the helpers read it when
 * called and not at load.
 */
const phone = phoneSession();

const title = (id: string) => incantationCatalogue.find((entry) => entry.id === id)?.name ?? '';

async function openCatalogue(): Promise<AppPage> {
  const app = await appPage(phone.context);
  await app.open();
  await shown(app.page).getByRole('button', { name: homeButtons.kata }).click();
  await app.page.waitForSelector('[data-screen="kata"]:not([hidden]) .row');
  return app;
}

/** A tap that brings the full-screen ad: it comes up over the reader the tap opened. */
async function tapForAd(app: AppPage, id: string): Promise<void> {
  // Needs the catalogue on show and a count that makes this tap due for an ad; otherwise the wait
  // for the open ad times out.
  await shown(app.page)
    .getByRole('button', { name: title(id) })
    .click();
  await app.page.waitForSelector('[data-screen="katadetail"]');
  await app.page.locator('[data-ad="full-screen"][open]').waitFor();
}

/** Does `act`, then waits until the history has moved `count` times. */
async function historyMoves(app: AppPage, count: number, act: () => Promise<unknown>) {
  // The listener has to be in place before `act` runs, or a quick popstate would be missed. The
  // promise is parked on window, since returning it here would make evaluate wait for moves that
  // `act` has yet to cause.
  await app.page.evaluate((count) => {
    const moves = new Promise<void>((resolve) => {
      let left = count;
      addEventListener('popstate', function moved() {
        // With a count of 2, the first popstate leaves 1 and returns; the second leaves 0, removes
        // the listener and resolves.
        if (--left > 0) return;
        removeEventListener('popstate', moved);
        resolve();
      });
    });
    (window as unknown as { moves: Promise<void> }).moves = moves;
  }, count);
  await act();
  // Returning the promise makes evaluate wait for it. This relies on the moves staying within one
  // document: a reload would lose the window property.
  await app.page.evaluate(() => (window as unknown as { moves: Promise<void> }).moves);
}

/** Closes the full-screen ad by its button; the ad takes its history entry with it. */
async function closeAdByItsButton(app: AppPage): Promise<void> {
  // The ad's entry leaves the history asynchronously, so a Back sent before that popstate could
  // land on the wrong entry.
  await historyMoves(app, 1, () => app.page.getByRole('button', { name: 'ปิดโฆษณา' }).click());
  await app.page.locator('[data-ad="full-screen"]').waitFor({ state: 'detached' });
}

/**
 * Starts and ends on the catalogue, so calls can be chained, each adding one opened reader. The
 * tap must not be one that brings an ad: Back would then close the ad alone, and the wait for the
 * catalogue would time out.
 */
async function tapAndReturnByBrowserBack(app: AppPage, id: string): Promise<void> {
  await shown(app.page)
    .getByRole('button', { name: title(id) })
    .click();
  await app.page.waitForSelector('[data-screen="katadetail"]');
  await app.page.goBack();
  await app.page.waitForSelector('[data-screen="kata"]:not([hidden])');
}

describe('reading incantations', () => {
  it('lists the nine in id order, and the search keeps "7" alone', async () => {
    const app = await openCatalogue();
    const rows = shown(app.page).locator('.row-title');
    expect(await rows.allTextContents()).toEqual(incantationCatalogue.map((entry) => entry.name));
    expect(await shown(app.page).locator('h1').textContent()).toBe(homeButtons.kata);
    await shown(app.page).getByPlaceholder('Search').fill('7');
    expect(await rows.allTextContents()).toEqual([title('7')]);
  });

  it.each([
    ['8', 8],
    ['6', 1],
  ])(
    'id %s shows its picture, %i centred lines under its title, and its note in bold; Back returns',
    async (id, count) => {
      const app = await openCatalogue();
      await shown(app.page)
        .getByRole('button', { name: title(id) })
        .click();
      const reader = app.page.locator('[data-screen="katadetail"]');
      await reader.waitFor();
      expect(await reader.locator('h1').textContent()).toBe(homeButtons.kata);
      expect(await reader.locator('.card-header').textContent()).toBe(title(id));
      const lines = reader.locator('.chant');
      // The lines come with their text, which may still be on its way.
      await lines.first().waitFor();
      expect(await lines.allTextContents()).toEqual(incantations.get(id)?.lines);
      expect(
        await lines.evaluateAll((els) => els.map((el) => getComputedStyle(el).textAlign)),
      ).toEqual(Array(count).fill('center'));
      expect(await reader.locator('.note strong').textContent()).toBe(incantations.get(id)?.note);
      const talisman = reader.locator('img.talisman');
      await expect
        .poll(() => talisman.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const content = reader.locator('main');
      expect(await content.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
      await reader.getByRole('button', { name: 'Back' }).click();
      await app.page.waitForSelector('[data-screen="kata"]:not([hidden])');
      expect(app.errors).toEqual([]);
    },
  );

  it('an unknown id shows the picture and the title passed in, no lines and an empty note', async () => {
    const app = await appPage(phone.context);
    // An incantation first, so the texts are in and the next id is really looked up.
    await app.open('/katadetail:x/1');
    await shown(app.page).locator('.chant').first().waitFor();
    // Changing the hash keeps the document, and with it the texts already loaded.
    await app.page.evaluate(() => {
      location.hash = '/katadetail:ชื่อที่ส่งมา/99';
    });
    // A reader is on show already from the first address, so waiting for the screen would pass at
    // once. The new title in the header tells that the second address has taken over, and the
    // counts below, which do not wait, depend on that.
    await expect.poll(() => shown(app.page).locator('.card-header').textContent()).toBe('ชื่อที่ส่งมา');
    const reader = shown(app.page);
    expect(await reader.locator('.card-header').textContent()).toBe('ชื่อที่ส่งมา');
    expect(await reader.locator('.chant').count()).toBe(0);
    // The note's element must still exist: textContent would time out without it.
    expect((await reader.locator('.note').textContent())?.trim()).toBe('');
    expect(await reader.locator('img.talisman').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('at a count of 5 a tap brings a full-screen ad and no banner, and leaves the count at 1', async () => {
    const app = await openCatalogue();
    // Five openings take the count from 0 to 5, and none of them may ask for a full-screen ad.
    for (const id of ['1', '2', '3', '4', '5']) await tapAndReturnByBrowserBack(app, id);
    expect(app.adRequests()).toEqual(['ads: show banner']);
    await tapForAd(app, '6');
    // Past the banner's line, the sixth tap adds exactly these two, in this order.
    expect(app.adRequests().slice(1)).toEqual([
      'ads: prepare full-screen ad',
      'ads: show full-screen ad',
    ]);
    await closeAdByItsButton(app);
    await app.page.goBack();
    await app.page.waitForSelector('[data-screen="kata"]:not([hidden])');
    // From a count of 1, four openings reach 5 again, so the next tap is due for an ad. Had the
    // count gone back to 0, a fifth would be needed.
    for (const id of ['7', '8', '9', '1']) await tapAndReturnByBrowserBack(app, id);
    // Three lines: the banner's and the first ad's two, with nothing added by the four openings.
    expect(app.adRequests()).toHaveLength(3);
    await tapForAd(app, '2');
    expect(app.adRequests().slice(3)).toEqual([
      'ads: prepare full-screen ad',
      'ads: show full-screen ad',
    ]);
  });

  it('the back gesture closes the full-screen ad and nothing else; closed by its button, it leaves no entry behind', async () => {
    const app = await openCatalogue();
    for (const id of ['1', '2', '3', '4', '5']) await tapAndReturnByBrowserBack(app, id);
    const reader = `#/katadetail:${encodeURIComponent(title('6'))}/6`;
    await tapForAd(app, '6');
    // Back: the ad goes, the reader the tap opened stays, with the focus on its text.
    await app.page.goBack();
    await app.page.locator('[data-ad="full-screen"]').waitFor({ state: 'detached' });
    expect(await app.screen()).toBe('katadetail');
    expect(new URL(app.page.url()).hash).toBe(reader);
    expect(await app.page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN');
    // The next Back goes on down the screen tree.
    await app.page.goBack();
    await app.page.waitForSelector('[data-screen="kata"]:not([hidden])');

    for (const id of ['7', '8', '9', '1']) await tapAndReturnByBrowserBack(app, id);
    await tapForAd(app, '2');
    await closeAdByItsButton(app);
    expect(await app.screen()).toBe('katadetail');
    await app.page.goBack();
    await app.page.waitForSelector('[data-screen="kata"]:not([hidden])');
    // Forward past the reader, onto where the ad was: nothing comes back, and Back is the catalogue.
    await app.page.goForward();
    await app.page.waitForSelector('[data-screen="katadetail"]');
    await historyMoves(app, 2, () => app.page.goForward());
    expect(await app.page.locator('[data-ad="full-screen"]').count()).toBe(0);
    expect(await app.screen()).toBe('katadetail');
    await app.page.goBack();
    await app.page.waitForSelector('[data-screen="kata"]:not([hidden])');
    expect(app.adRequests().filter((line) => line === 'ads: close banner')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('has no accessibility violation on the catalogue or the reader', async () => {
    const app = await openCatalogue();
    expect(await accessibilityViolations(app.page)).toEqual([]);
    await shown(app.page)
      .getByRole('button', { name: title('8') })
      .click();
    await app.page.waitForSelector('[data-screen="katadetail"]');
    expect(await accessibilityViolations(app.page)).toEqual([]);
  });
});
