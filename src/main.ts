import './style/app.css';
import { Host } from './app/host';
import { Pacing } from './app/pacing';
import { loadStartupServices, runStartupSteps } from './app/startup';
import { screens } from './app/screens';
import { createAds } from './platform/ads';

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 500 });
  else setTimeout(work, 0);
}

// The entry script runs once the document is parsed, in the browser and in the phone shell
// alike (the shell's bridge is in place before any script of ours), so the platform is ready.
const root = document.getElementById('app');
if (root) new Host(root, new Pacing(await createAds())).start();

// Once home is painted: the start-up steps, which reach the keyboard and status bar through the
// shell's plugins (code the first screen does without), and the other screens' code, so that no
// tap waits for it.
whenIdle(() => {
  loadStartupServices().then(runStartupSteps, () => undefined);
  for (const { code } of Object.values(screens)) code.load().catch(() => undefined);
});

// The service worker keeps every screen and story for offline use; it is installed once the page
// has loaded, so the first screen never waits on it. The native shell has no need of one.
if (__SERVICE_WORKER__ && 'serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  });
}
