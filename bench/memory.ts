/*
 * Shows what opening and leaving stories over and over keeps in memory. One page is driven through
 * the clicks, with its heap and node count read over the DevTools session after trip 1 and trip
 * 300. Taking the first trip as the base leaves one-time loading out of the growth.
 */
import type { Browser } from 'playwright-core';
import { phonePage } from './phone';
import type { Paired } from './trials';

interface Footprint {
  readonly heap: number;
  readonly nodes: number;
}

/** JS heap and DOM nodes after the first catalogue-reader round trip and after 300, at full speed. */
async function roundTripsOnce(browser: Browser, url: string): Promise<[Footprint, Footprint]> {
  const { page, cdp, close } = await phonePage(browser, { cpu: 1 });
  await page.goto(url);
  await page.waitForSelector('.row');
  await page.waitForLoadState('networkidle');
  const trip = (count: number) =>
    page.evaluate(async (n) => {
      for (let i = 0; i < n; i++) {
        // Rows are looked up afresh and taken in turn: with 10 rows, `i` = 12 clicks the third.
        const rows = document.querySelectorAll<HTMLElement>('[data-screen="main"] .row');
        rows[i % rows.length]?.click();
        while (!document.querySelector('[data-screen="detail"] .story'))
          await new Promise((r) => setTimeout(r, 0));
        document.querySelector<HTMLElement>('[data-screen="detail"] .back')?.click();
        // The next click must wait until the reader is gone and the list is showing again.
        while (
          document.querySelector('[data-screen="detail"]') ||
          document.querySelector<HTMLElement>('[data-screen="main"]')?.hidden
        ) {
          await new Promise((r) => setTimeout(r, 0));
        }
      }
    }, count);
  const measure = async (): Promise<Footprint> => {
    // Collecting first keeps garbage not yet freed out of the reading.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024;
    const nodes = (await cdp.send('Memory.getDOMCounters')).nodes;
    return { heap, nodes };
  };
  await trip(1);
  const first = await measure();
  // One trip is already done, so 299 more make 300.
  await trip(299);
  const last = await measure();
  await close();
  return [first, last];
}

/** Each run a fresh page: after 300 round trips, against the same page after 1. */
export async function roundTrips(
  browser: Browser,
  runs: number,
  url: string,
): Promise<{ heap: Paired; nodes: Paired }> {
  const heap: [number[], number[]] = [[], []];
  const nodes: [number[], number[]] = [[], []];
  for (let run = 0; run < runs; run++) {
    const [first, last] = await roundTripsOnce(browser, url);
    // The later reading goes first because the report takes a pair as the app's values, then what
    // they are held against.
    heap[0].push(last.heap);
    heap[1].push(first.heap);
    nodes[0].push(last.nodes);
    nodes[1].push(first.nodes);
  }
  return { heap, nodes };
}
