import type { Browser, CDPSession, Page } from 'playwright-core';
import { recordAudio } from '../tools/made-audio';

/** A slow phone network: 1.6 Mbps down, 750 kbps up, 150 ms latency on every request. */
export const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  connectionType: 'cellular4g',
} as const;

// In the page, before any of its own script: a way to wait for the next painted frame, and the
// moments home is up. Every player made is recorded beside it (`recordAudio`).
const paintedHelpers = () => {
  const w = window as unknown as Record<string, unknown>;
  w.nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // Whether the page has begun a frame yet: a frame begun before home's buttons were in the
  // document did not show them.
  let framed = false;
  requestAnimationFrame(() => (framed = true));
  // The first time the browser itself reports content painted, whenever it comes.
  const firstContent = new Promise<number>((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  // Home is painted once a frame has shown its three buttons, the drawing of home the page
  // carries included. Where they were in the document before any frame, that is the browser's
  // own first contentful paint (the moment that frame was shown); a task queued after a frame
  // can wait behind other work and say later, or run before the frame is on screen and say
  // sooner. Where they came later, it is the task after the next frame.
  // Home answers once its buttons are the app's own, which act on a tap (a bare page's at once):
  // once a task can run after the frame that has them.
  // (No named function in here: the page gets this as source, without the bundler's helpers.)
  for (const [selector, name, painted] of [
    ['.screen:not([hidden]) .action', 'homePainted', true],
    ['.screen:not([hidden]):not([data-prerendered]) .action', 'homeReady', false],
  ] as const) {
    new MutationObserver((_m, observer) => {
      if (document.querySelectorAll(selector).length < 3) return;
      observer.disconnect();
      if (painted && !framed) {
        void firstContent.then((at) => (w[name] = at));
        return;
      }
      // The task after the next frame: as near to its being shown as a script can tell.
      requestAnimationFrame(() => setTimeout(() => (w[name] = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true });
  }
};

export interface Phone {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly close: () => Promise<void>;
}

/** A fresh phone-sized page with an empty cache, its CPU slowed `cpu` times. */
export async function phonePage(
  browser: Browser,
  { cpu = 4, network }: { cpu?: number; network?: typeof slowNetwork } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(recordAudio);
  await context.addInitScript(paintedHelpers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { page, cdp, close: () => context.close() };
}
