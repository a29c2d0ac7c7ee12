import { reloadOnce, runningEntry, servedElsewhere, type PageWindow } from './deployment';

/**
 * An installed app runs what its service worker keeps, and only a new `sw.js` brings a new build.
 * A deployment that lost `sw.js` (404), or serves an old one beside a new page, would leave the
 * app on its old build for ever: each look for an update fails, or finds nothing new, and every
 * old file is still cached. When a look finds that and the server's page is this app's and names
 * another entry script, the worker is dropped with its caches and the page reloaded once, from
 * the server; the new build then installs a worker of its own. Anything else the server answers
 * (an error, a captive portal's page, which fails the worker's update too) keeps the worker and
 * every cache: they are the app's offline copy.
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
  // A new worker on its way takes over by itself. One that fails to update (no sw.js, or a
  // broken one) or finds nothing new is stale once the server's page is of another build; while
  // the page is this build's, the worker serves the right files, whatever became of sw.js.
  const updated = await registration.update().then(
    () => true,
    () => false,
  );
  if (updated && (registration.installing ?? registration.waiting)) return false;
  if ((await servedElsewhere(page, true)) !== true) return false;
  return reloadOnce(page, entry, async () => {
    await registration.unregister();
    for (const key of await page.caches.keys()) await page.caches.delete(key);
  });
}
