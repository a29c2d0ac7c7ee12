import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { chromiumArgs, chromiumPath, launchChromium } from '../tools/chromium';
import { until } from '../tools/poll';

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
const phone = { ...devices['Pixel 7'], locale: 'th-TH', serviceWorkers: 'block' } as const;

export function phoneContext(
  browser: Browser,
  userAgent?: string,
  more: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phone, ...(userAgent ? { userAgent } : {}), ...more });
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
      // The app's own screen, not the drawing of home that the page carries until the app runs.
      await page.waitForSelector('.screen:not([hidden]):not([data-prerendered]) h1');
    },
    screen: () =>
      page.evaluate(
        () => document.querySelector<HTMLElement>('.screen:not([hidden])')?.dataset.screen,
      ),
  };
}

/**
 * Resolves once every console line the page has written so far has reached `app.console`: a line
 * written now comes after them all, and the wait is for it.
 */
export async function consoleCaughtUp(app: AppPage): Promise<void> {
  const marker = `console caught up ${Math.random().toString(36).slice(2)}`;
  await app.page.evaluate((line) => {
    console.log(line);
  }, marker);
  await until(() => app.console.includes(marker), 10_000, 'the console to catch up');
  app.console.splice(app.console.indexOf(marker), 1);
}

/** The visible screen, for locators. */
export function shown(page: Page) {
  return page.locator('.screen:not([hidden])');
}

/** Accessibility violations of any impact on what is on screen, one line each. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}): ${v.help} at ${JSON.stringify(v.nodes.map((n) => n.target))}`,
  );
}

/**
 * A phone whose reader has set the browser's own text size to `percent`: the page's root size
 * (and so every rem) follows it, as it does on a phone. A Chromium of its own, since the text size
 * is a setting of the browser's profile; `close` closes it and throws the profile away.
 */
export async function largeTextPhone(
  percent: number,
): Promise<{ readonly context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'morvanta-text-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: (16 * percent) / 100 } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
    ...phone,
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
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
