import { describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { incantationTexts as incantations } from '../src/content/incantationTexts';
import { appPage, phoneSession, seriousViolations, shown, type AppPage } from './harness';

const phone = phoneSession();

const title = (id: string) => incantationCatalogue.find((entry) => entry.id === id)?.name ?? '';

async function openCatalogue(): Promise<AppPage> {
  const app = await appPage(phone.context);
  await app.open();
  await shown(app.page).getByRole('button', { name: 'คาถาไล่ผี' }).click();
  await app.page.waitForSelector('[data-screen="kata"]:not([hidden]) .row');
  return app;
}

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
    expect(await shown(app.page).locator('h1').textContent()).toBe('คาถาไล่ผี');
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
      expect(await reader.locator('h1').textContent()).toBe('คาถาไล่ผี');
      expect(await reader.locator('.card-header').textContent()).toBe(title(id));
      const lines = reader.locator('.chant');
      expect(await lines.allTextContents()).toEqual(incantations.get(id)?.lines);
      expect(
        await lines.evaluateAll((els) => els.map((el) => getComputedStyle(el).textAlign)),
      ).toEqual(Array(count).fill('center'));
      expect(await reader.locator('.note strong').textContent()).toBe(incantations.get(id)?.note);
      expect(
        await reader.locator('img.talisman').evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
      expect(await reader.evaluate((screen) => screen.scrollWidth - screen.clientWidth)).toBe(0);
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
    await app.page.evaluate(() => {
      location.hash = '/katadetail:ชื่อที่ส่งมา/99';
    });
    await expect.poll(() => shown(app.page).locator('.card-header').textContent()).toBe('ชื่อที่ส่งมา');
    const reader = shown(app.page);
    expect(await reader.locator('.card-header').textContent()).toBe('ชื่อที่ส่งมา');
    expect(await reader.locator('.chant').count()).toBe(0);
    expect((await reader.locator('.note').textContent())?.trim()).toBe('');
    expect(await reader.locator('img.talisman').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('at a count of 5 a tap brings a full-screen ad and no banner, and leaves the count at 1', async () => {
    const app = await openCatalogue();
    for (const id of ['1', '2', '3', '4', '5']) await tapAndReturnByBrowserBack(app, id);
    expect(app.adRequests()).toEqual(['ads: show banner']);
    await tapAndReturnByBrowserBack(app, '6');
    expect(app.adRequests().slice(1)).toEqual([
      'ads: prepare full-screen ad',
      'ads: show full-screen ad',
    ]);
    await app.page.getByRole('button', { name: 'ปิดโฆษณา' }).click();
    for (const id of ['7', '8', '9', '1']) await tapAndReturnByBrowserBack(app, id);
    expect(app.adRequests()).toHaveLength(3);
    await tapAndReturnByBrowserBack(app, '2');
    expect(app.adRequests().slice(3)).toEqual([
      'ads: prepare full-screen ad',
      'ads: show full-screen ad',
    ]);
  });

  it('has no serious accessibility violation on the catalogue or the reader', async () => {
    const app = await openCatalogue();
    expect(await seriousViolations(app.page)).toEqual([]);
    await shown(app.page)
      .getByRole('button', { name: title('8') })
      .click();
    await app.page.waitForSelector('[data-screen="katadetail"]');
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});
