/**
 * The part of the page's first script that watches the app start. A deployment that is not
 * atomic (a new index.html before its files, two builds mixed behind a balancer) leaves the page
 * with a drawing of home whose entry script never runs: a home that looks right and does nothing.
 * The entry script cannot mend that itself, so the page does: when the entry module fails to load,
 * or the app has not marked itself started (`data-started` on the root) within a few seconds, it
 * fetches the page afresh and reloads once, under the same once-a-tab note as the app's own
 * reloads. If that reload fails the same way, it says the app did not load, with a button to
 * try again.
 */

/** How long the app has to start before the page counts it as failed. */
export const startWithinMs = 10_000;

export function loadRecovery(): string {
  return `(() => {
const root = document.documentElement;
let settled = false;
const failed = () => {
  if (settled || 'started' in root.dataset) return;
  settled = true;
  const entry = document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
  let again = false;
  try {
    again = sessionStorage.getItem('morvanta:reloaded-from') !== entry;
    if (again) sessionStorage.setItem('morvanta:reloaded-from', entry);
  } catch {}
  if (again) {
    fetch(location.href.split('#')[0], { cache: 'reload' }).catch(() => {}).finally(() => location.reload());
    return;
  }
  const notice = Object.assign(document.createElement('div'), { id: 'load-failed', className: 'load-failure load-failed' });
  notice.setAttribute('role', 'alert');
  const button = Object.assign(document.createElement('button'), { type: 'button', className: 'action', textContent: 'ลองอีกครั้ง' });
  button.addEventListener('click', () => location.reload());
  notice.append(Object.assign(document.createElement('p'), { textContent: 'โหลดแอปไม่สำเร็จ' }), button);
  document.body.append(notice);
};
addEventListener('error', (event) => {
  const target = event.target;
  if (target instanceof HTMLScriptElement && target.type === 'module') failed();
}, true);
setTimeout(failed, ${startWithinMs});
})();`;
}
