import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { launchChromium } from '../tools/chromium';

/** One Chromium for all the tests of a file. */
export function chromiumSession(): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('Chromium is not running yet');
      return browser;
    },
  };
}

/** A fresh phone for every test, after `prepare` has set it up. */
export function phoneSession(prepare?: (context: BrowserContext) => Promise<void>): {
  readonly context: BrowserContext;
} {
  const session = chromiumSession();
  let context: BrowserContext | undefined;
  beforeEach(async () => {
    context = await phoneContext(session.browser);
    await prepare?.(context);
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get context() {
      if (!context) throw new Error('No phone outside a test');
      return context;
    },
  };
}

/** A phone: an Android phone of a common size (touch, mobile viewport), in Thai. */
export function phoneContext(browser: Browser, userAgent?: string): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    ...(userAgent ? { userAgent } : {}),
    locale: 'th-TH',
    serviceWorkers: 'block',
  });
}

/** A page of the app with everything it says to the console kept for the test to read. */
export interface AppPage {
  readonly page: Page;
  /** Every console line, in order. */
  readonly console: string[];
  /** Errors: uncaught exceptions and console errors. */
  readonly errors: string[];
  /** The ad requests logged so far. */
  adRequests(): string[];
  /** Opens an address of the app (the part after `#`) and waits for its screen. */
  open(address?: string): Promise<void>;
  /** The name of the screen on show. */
  screen(): Promise<string | undefined>;
}

export async function appPage(
  context: BrowserContext,
  baseUrl = inject('appUrl'),
): Promise<AppPage> {
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    page,
    console: lines,
    errors,
    adRequests: () => lines.filter((line) => line.startsWith('ads: ')),
    async open(address = '') {
      await page.goto(`${baseUrl}${address === '' ? '' : `#${address}`}`);
      await page.waitForSelector('.screen:not([hidden]) h1');
    },
    screen: () =>
      page.evaluate(
        () => document.querySelector<HTMLElement>('.screen:not([hidden])')?.dataset.screen,
      ),
  };
}

/** The visible screen, for locators. */
export function shown(page: Page) {
  return page.locator('.screen:not([hidden])');
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/** Accessibility violations of serious or critical impact on what is on screen. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} at ${JSON.stringify(v.nodes.map((n) => n.target))}`);
}

/** Makes every change of address show in the console, in order with the ad requests. */
export async function logAddressChanges(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const push = history.pushState.bind(history);
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      console.log(`address: ${String(url)}`);
      push(state, unused, url);
    };
    const back = history.back.bind(history);
    history.back = () => {
      console.log('address: back');
      back();
    };
  });
}
