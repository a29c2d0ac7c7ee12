import { buildOf, runningBuild } from './buildMark';

/**
 * After a deployment, a page loaded earlier still asks for the files of its own build, and the
 * server may no longer have them. When a file the user waits for does not come, this asks the
 * server for the page afresh: if it is this app's page and names another entry script, a newer
 * build has replaced this one, and the page is reloaded at the same address to run it, unless
 * something plays that a reload would end: then the user is offered the reload. A file that failed
 * for any other reason (no network, a server's hiccup, a Wi-Fi login page) reloads nothing: the
 * screen says so.
 */

/** What the check needs of the window; a test hands it a fake. */
export interface PageWindow {
  readonly document: { querySelector(selectors: string): Element | null };
  readonly location: { readonly href: string; reload(): void };
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  fetch(input: string, init?: RequestInit): Promise<Response>;
}

// The app keeps nothing between launches. This tab-long note only stops a loop: a page that
// reloaded away from a build and was served that same build again (a stale cache between it and
// the server) does not reload again. It holds no state of the user's and dies with the tab.
const reloadedFrom = 'morvanta:reloaded-from';

const checks = new WeakMap<PageWindow, Promise<boolean>>();

/**
 * Reloads the page when the server now has another build. Resolves true when the page is being
 * reloaded (the caller then shows nothing more), false when the failure is this build's own.
 * Failures that come together share one look at the server.
 */
export function reloadIfRedeployed(page: PageWindow = window): Promise<boolean> {
  let check = checks.get(page);
  if (!check) {
    check = lookAtServer(page);
    checks.set(page, check);
    void check.then((reloading) => {
      if (!reloading) checks.delete(page);
    });
  }
  return check;
}

/**
 * What happens instead of a reload while the page has something going that a reload would end
 * (the radio playing, and its sleep timer): the app says so in `holdReloads`. Until then,
 * nothing is ever held.
 */
export interface ReloadPolicy {
  /** Whether a reload now would end something the user has going. */
  busy(): boolean;
  /** Offers the user the reload, to take when they choose. */
  offer(reload: () => void): void;
}

let policy: ReloadPolicy = { busy: () => false, offer: () => undefined };

export function holdReloads(given: ReloadPolicy): void {
  policy = given;
}

/** The entry script of the build this page runs. */
export const runningEntry = (page: Pick<PageWindow, 'document'>): string | undefined =>
  page.document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined;

/**
 * Whether the server's page is this app's, of another build than the page on show: true or
 * false, or undefined when the server could not be asked or answered with anything but a page of
 * this app (an error, a captive portal's login page). `fresh` asks past the service worker too,
 * which would otherwise answer from its own copy of the page.
 */
export async function servedElsewhere(
  page: PageWindow,
  fresh = false,
): Promise<boolean | undefined> {
  const running = runningBuild(page.document);
  if (!running) return undefined;
  try {
    const url = new URL(page.location.href);
    url.hash = '';
    if (fresh) url.searchParams.set('build-check', String(Date.now()));
    const response = await page.fetch(url.href, { cache: 'no-store' });
    if (response.status !== 200) return undefined;
    const served = buildOf(await response.text());
    return served === undefined ? undefined : served !== running;
  } catch {
    return undefined; // no network: nothing newer to be had
  }
}

/**
 * Reloads away from the build whose entry is `entry`, once a tab: `before` runs first (a stale
 * service worker to drop). While the page is busy, the user is offered the reload instead.
 * Resolves true when the page is being reloaded, false when it is not (or not yet).
 */
export async function reloadOnce(
  page: PageWindow,
  entry: string,
  before: () => Promise<unknown> = () => Promise.resolve(),
): Promise<boolean> {
  try {
    if (page.sessionStorage.getItem(reloadedFrom) === entry) return false;
  } catch {
    return false; // with no way to notice a loop, never start one
  }
  const noted = (): boolean => {
    try {
      page.sessionStorage.setItem(reloadedFrom, entry);
      return true;
    } catch {
      return false;
    }
  };
  const reload = async (): Promise<void> => {
    await before().catch(() => undefined);
    page.location.reload();
  };
  if (policy.busy()) {
    policy.offer(() => {
      if (noted()) void reload();
    });
    return false;
  }
  if (!noted()) return false;
  await reload();
  return true;
}

async function lookAtServer(page: PageWindow): Promise<boolean> {
  const entry = runningEntry(page);
  if (!entry) return false;
  if ((await servedElsewhere(page)) !== true) return false;
  return reloadOnce(page, entry);
}
