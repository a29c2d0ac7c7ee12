/**
 * After a deployment, a page loaded earlier still asks for the files of its own build, and the
 * server may no longer have them. When a file the user waits for does not come, this asks the
 * server for the page afresh: if the page now names another entry script, a newer build has
 * replaced this one, and the page is reloaded at the same address to run it. A file that failed
 * for any other reason (no network, a server's hiccup) reloads nothing: the screen says so.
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

async function lookAtServer(page: PageWindow): Promise<boolean> {
  const entry = page.document.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (!entry) return false;
  let served: string;
  try {
    const url = new URL(page.location.href);
    url.hash = '';
    const response = await page.fetch(url.href, { cache: 'no-store' });
    if (!response.ok) return false;
    served = await response.text();
  } catch {
    return false; // no network: nothing newer to be had
  }
  if (served.includes(entry)) return false;
  try {
    if (page.sessionStorage.getItem(reloadedFrom) === entry) return false;
    page.sessionStorage.setItem(reloadedFrom, entry);
  } catch {
    return false; // with no way to notice a loop, never start one
  }
  page.location.reload();
  return true;
}
