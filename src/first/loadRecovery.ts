import { reloadOnce, runningEntry, servedElsewhere } from '../lib/deployment';
import { startFailed } from '../lib/startFailed';

/**
 * Watches the app start, from the page's first script. A deployment that is not atomic (a new
 * index.html before its files, two builds mixed behind a balancer) leaves the page with a drawing
 * of home whose entry script never runs: a home that looks right and does nothing. The entry
 * script cannot mend that itself, so the page does.
 *
 * When the entry module fails to load, or the app's code that it starts, it asks the server for
 * the page afresh and reloads once (under the same once-a-tab note as the app's own reloads), but
 * only when the answer is this app's own page: a login page of a Wi-Fi, an error page or no
 * answer at all would only land the tab there. When the app has not marked itself started
 * (`data-started` on the root) within a few seconds, it reloads only if the server's page now
 * names another entry script: otherwise the app may only be slow. Where it does not reload, it
 * says the app did not load, with a button to try again; the notice goes once the app starts.
 */

/** How long the app has to start before the page counts it as failed. */
const startWithinMs = 10_000;

export function watchStart(page: Window = window): void {
  const doc = page.document;
  const root = doc.documentElement.dataset;
  const started = () => 'started' in root;
  let done = false;

  const say = () => {
    if (started() || doc.getElementById('load-failed')) return;
    const notice = doc.createElement('div');
    notice.id = 'load-failed';
    notice.className = 'load-failure';
    notice.setAttribute('role', 'alert');
    const text = doc.createElement('p');
    text.textContent = 'โหลดแอปไม่สำเร็จ';
    const again = doc.createElement('button');
    again.className = 'action';
    again.textContent = 'ลองอีกครั้ง';
    again.onclick = () => {
      page.location.reload();
    };
    notice.append(text, again);
    doc.body.append(notice);
  };

  const failed = async (late: boolean) => {
    if (done || started()) return;
    done = true;
    const entry = runningEntry(page) ?? '';
    // Past the service worker, which would answer with its own copy of this very page.
    const elsewhere = await servedElsewhere(page, true);
    // Not this app's page, or no answer: nothing to reload into. The same build, late: only slow.
    if (elsewhere === undefined || (late && !elsewhere) || !(await reloadOnce(page, entry))) say();
  };

  page.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && target.type === 'module') void failed(false);
    },
    true,
  );
  page.addEventListener(startFailed, () => void failed(false));
  page.setTimeout(() => void failed(true), startWithinMs);
}
