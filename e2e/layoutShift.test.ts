/*
 * Opens a story and an incantation from their addresses and asserts that the browser reports no
 * layout shift while text, faces and late code arrive. An observer installed before the page loads
 * writes every shift into a list on the window. Each test then slows or holds back some requests,
 * lets them finish, waits for the network to fall idle and expects the list to be empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { slowNetwork } from '../bench/phone';
import { storyCatalogue } from '../src/content/stories';
import { incantationCatalogue } from '../src/content/incantations';
import { phoneSession } from './harness';
import { requireSystem } from './requires';

const phone = phoneSession();

/**
 * With no such id in the catalogue the name is empty, so the module still loads and the address
 * becomes `#/detail:/7`.
 */
const story = storyCatalogue.find((e) => e.id === '7') ?? { id: '7', name: '' };
const incantation = incantationCatalogue.find((e) => e.id === '3') ?? { id: '3', name: '' };

/** A page that keeps every layout shift the browser reports, with what moved. */
async function watchedPage(): Promise<Page> {
  const page = await phone.context.newPage();
  // An init script runs before the page's own scripts, so it has to be added before `goto` for the
  // first layout to be watched.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: string[] };
    w.shifts = [];
    // A shift is kept as text such as `0.01230: DIV P`, so a failed `toEqual([])` prints how much
    // moved and which nodes. A source whose node has gone reads `?`.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node | null }[];
      })[])
        w.shifts.push(
          `${entry.value.toFixed(5)}: ${(entry.sources ?? []).map((s) => s.node?.nodeName ?? '?').join(' ')}`,
        );
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return page;
}

const shifts = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    // Observer entries are delivered after the frame that caused them, so one frame and 50 ms more
    // let a shift from the last face swap reach the list.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    return (window as unknown as { shifts: string[] }).shifts;
  });

// Sarabun's stand-in takes its room only where the phone's own faces are there to stand in.
describe('a reader opened cold', requireSystem('fallback fonts'), () => {
  it.each([
    ['story 7', `#/detail:${encodeURIComponent(story.name)}/7`, '.story'],
    ['incantation 3', `#/katadetail:${encodeURIComponent(incantation.name)}/3`, '.note'],
  ])(
    'on a slow phone network, %s moves nothing as its text and faces come',
    async (_, address, last) => {
      const page = await watchedPage();
      const cdp = await phone.context.newCDPSession(page);
      // A rate of 4 makes the processor four times slower. This and the network limits are set
      // before `goto`, so that they cover the first request too.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowNetwork);
      await page.goto(`${inject('appUrl')}${address}`);
      await page.locator(last).waitFor();
      await page.waitForLoadState('networkidle');
      expect(await shifts(page)).toEqual([]);
    },
  );

  it('story 7 drawn in the fallback face first: the swap to Sarabun moves nothing', async () => {
    const page = await watchedPage();
    // The promise runs its callback at once, so `release` is the real resolver before any route
    // can wait on it.
    let release: () => void = () => undefined;
    const facesMayCome = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\.woff2$/, async (route) => {
      await facesMayCome;
      await route.continue();
    });
    // Not until `load`, which waits for the faces held back here.
    await page.goto(`${inject('appUrl')}#/detail:${encodeURIComponent(story.name)}/7`, {
      waitUntil: 'commit',
    });
    await page.locator('.story').waitFor();
    const drawnIn = await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
      const loaded = (family: string) =>
        [...document.fonts].filter((f) => f.family === family && f.status === 'loaded').length;
      return { sarabun: loaded('Sarabun'), fallback: loaded('Sarabun fallback') };
    });
    // These two counts prove the premise: without them the test could pass with no swap having
    // taken place.
    expect(drawnIn.sarabun).toBe(0);
    expect(drawnIn.fallback).toBeGreaterThan(0);
    // The held requests keep the network busy, so waiting for idle before this would never end.
    release();
    await page.waitForLoadState('networkidle');
    expect(await shifts(page)).toEqual([]);
  });

  it("story 7 shows its text before reading aloud's code, whose control then moves nothing", async () => {
    const page = await watchedPage();
    let release: () => void = () => undefined;
    const kitMayCome = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/kit-[\w-]+\.js$/, async (route) => {
      await kitMayCome;
      await route.continue();
    });
    await page.goto(`${inject('appUrl')}#/detail:${encodeURIComponent(story.name)}/7`, {
      waitUntil: 'commit',
    });
    const reader = page.locator('[data-screen="detail"]');
    await reader.locator('.story').waitFor();
    // The control's place, drawn by the reader: inert, out of the way of keys and screen readers.
    const standIn = reader.locator('.listen[inert]');
    expect(await standIn.getAttribute('aria-hidden')).toBe('true');
    // Both boxes are measured while the kit is still held, which makes them the positions before
    // the control arrives.
    const before = await standIn.boundingBox();
    const textBefore = await reader.locator('.story').boundingBox();
    release();
    const control = reader.locator('.listen:not([inert])');
    await control.getByRole('button', { name: 'ฟังเรื่องนี้' }).waitFor();
    // The real control must replace the inert one, not stand beside it.
    expect(await reader.locator('.listen[inert]').count()).toBe(0);
    expect(await control.boundingBox()).toEqual(before);
    expect(await reader.locator('.story').boundingBox()).toEqual(textBefore);
    await page.waitForLoadState('networkidle');
    expect(await shifts(page)).toEqual([]);
  });
});
