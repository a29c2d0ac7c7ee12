import { reloadOnce, runningEntry, servedElsewhere, type PageWindow } from './deployment';

/**
 * An installed app runs what its service worker keeps, and only a new `sw.js` brings a new build.
 * A deployment that lost `sw.js` (404), or serves an old one beside a new page, would leave the
 * app on its old build for ever: each look for an update fails, or finds nothing new, and every
 * old file is still cached. When a look finds that, the worker is dropped with its caches and the
 * page reloaded once, from the server; the new build then installs a worker of its own.
 */

/** What the check needs of the browser beside the page; a test hands it fakes. */
export interface WorkerPage extends PageWindow {
  readonly caches: Pick<CacheStorage, 'keys' | 'delete'>;
}

type Registration = Pick<
  ServiceWorkerRegistration,
  'update' | 'unregister' | 'installing' | 'waiting'
>;

/** Looks for an update, and drops the worker if it is stale. Resolves true when reloading. */
export async function checkWorker(registration: Registration, page: WorkerPage): Promise<boolean> {
  const entry = runningEntry(page);
  if (!entry) return false;
  let failed = false;
  try {
    await registration.update();
  } catch {
    failed = true;
  }
  // A new worker on its way takes over by itself.
  if (!failed && (registration.installing ?? registration.waiting)) return false;
  const stale =
    (failed && (await workerMissing(page))) || (await servedElsewhere(page, entry, true)) === true;
  if (!stale) return false;
  return reloadOnce(page, entry, async () => {
    await registration.unregister();
    for (const key of await page.caches.keys()) await page.caches.delete(key);
  });
}

/** Whether the server says there is no `sw.js` at all (not just no network). */
async function workerMissing(page: PageWindow): Promise<boolean> {
  try {
    const url = new URL('sw.js', page.location.href);
    const response = await page.fetch(url.href, { cache: 'no-store' });
    return response.status === 404;
  } catch {
    return false;
  }
}
