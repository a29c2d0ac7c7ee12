import { startFailed } from '../../src/lib/startFailed.ts';

/**
 * The part of the page's first script that watches the app start. A deployment that is not
 * atomic (a new index.html before its files, two builds mixed behind a balancer) leaves the page
 * with a drawing of home whose entry script never runs: a home that looks right and does nothing.
 * The entry script cannot mend that itself, so the page does. When the entry module fails to load,
 * or the app's code that it starts, it fetches the page afresh and reloads once, under the same
 * once-a-tab note as the app's own reloads. When the app has not marked itself started
 * (`data-started` on the root) within a few seconds, it reloads once only if the server's page now
 * names another entry script: otherwise the app may only be slow. Where it does not reload, it
 * says the app did not load, with a button to try again; the notice goes once the app starts.
 */

/** How long the app has to start before the page counts it as failed. */
export const startWithinMs = 10_000;

export function loadRecovery(): string {
  // Inline in every page, so kept short (and its lines unindented): it travels with each first visit.
  return `(() => {
const d = document, r = d.documentElement.dataset, k = 'morvanta:reloaded-from';
const src = () => d.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
const el = (t, p) => Object.assign(d.createElement(t), p);
let done = false;
const say = () => {
if ('started' in r || d.getElementById('load-failed')) return;
const n = el('div', { id: 'load-failed', className: 'load-failure', role: 'alert' });
n.append(el('p', { textContent: 'โหลดแอปไม่สำเร็จ' }), el('button', { className: 'action', textContent: 'ลองอีกครั้ง', onclick: () => location.reload() }));
d.body.append(n);
};
const once = () => {
try {
if (sessionStorage.getItem(k) !== src()) return sessionStorage.setItem(k, src()), location.reload();
} catch {}
say();
};
const failed = (late) => {
if (done || 'started' in r) return;
done = true;
fetch(location.href.split('#')[0], { cache: 'reload' }).then((a) => a.text()).then((page) => (late && page.includes(src()) ? say() : once()), say);
};
addEventListener('error', (e) => e.target instanceof HTMLScriptElement && e.target.type === 'module' && failed(false), true);
addEventListener(${JSON.stringify(startFailed)}, () => failed(false));
setTimeout(() => failed(true), ${startWithinMs});
})();`;
}
