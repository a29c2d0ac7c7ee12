import type { Browser } from 'playwright-core';
import { phonePage, slowNetwork } from './phone';

/** What a first visit on the slow network cost. */
export interface FirstVisit {
  /** From the start of navigation until every watched text was painted, in ms. */
  readonly visible: number;
  /** Bytes of the answers' bodies on the wire until the page went quiet, as the build's budget counts. */
  readonly bytes: number;
  /** The same with the answers' headers. */
  readonly withHeaders: number;
  readonly requests: number;
}

/**
 * Marks the texts a reader waits for (`selector`, `count` of them) for the browser's own element
 * timing, which reports when each was first painted, in whatever font. The same for the app and
 * its bare page, neither of which knows it is watched.
 */
const watchTexts = ({ selector, count }: { selector: string; count: number }) => {
  const w = window as unknown as { textsPainted?: number };
  const painted: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[])
      painted.push(entry.renderTime);
    // The first moment all of them were on screen; the app drawing the same again later (home
    // over the page's own drawing of it) changes nothing a reader sees.
    if (painted.length >= count) w.textsPainted ??= Math.max(...painted.slice(0, count));
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    for (const element of document.querySelectorAll(selector))
      if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'watched');
  }).observe(document, { childList: true, subtree: true });
};

/** How long the network must stay idle before a visit counts as done. */
const quietMs = 1500;

export async function firstVisit(
  browser: Browser,
  url: string,
  watched: { selector: string; count: number },
): Promise<FirstVisit> {
  const phone = await phonePage(browser, { cpu: 4, network: slowNetwork });
  try {
    let bytes = 0;
    let withHeaders = 0;
    // What each answer's headers took: all that had come when they had.
    const headers = new Map<string, number>();
    let requests = 0;
    let inFlight = 0;
    let lastActivity = Date.now();
    phone.cdp.on('Network.requestWillBeSent', () => {
      requests++;
      inFlight++;
      lastActivity = Date.now();
    });
    phone.cdp.on('Network.responseReceived', (event) => {
      headers.set(event.requestId, event.response.encodedDataLength);
    });
    phone.cdp.on('Network.loadingFinished', (event) => {
      withHeaders += event.encodedDataLength;
      bytes += event.encodedDataLength - (headers.get(event.requestId) ?? 0);
      inFlight--;
      lastActivity = Date.now();
    });
    phone.cdp.on('Network.loadingFailed', () => {
      inFlight--;
      lastActivity = Date.now();
    });
    await phone.page.addInitScript(watchTexts, watched);
    await phone.page.goto(url, { waitUntil: 'commit' });
    await phone.page.waitForFunction(
      () => typeof (window as unknown as { textsPainted?: number }).textsPainted === 'number',
      undefined,
      { timeout: 30_000 },
    );
    const visible = await phone.page.evaluate(
      () => (window as unknown as { textsPainted: number }).textsPainted,
    );
    // Everything the visit brings counts, the idle-time fetches of the other screens included.
    while (inFlight > 0 || Date.now() - lastActivity < quietMs)
      await new Promise((resolve) => setTimeout(resolve, 100));
    return { visible, bytes, withHeaders, requests };
  } finally {
    await phone.close();
  }
}
