import './style/app.css';
import { Host } from './app/host';
import { Pacing } from './app/pacing';
import { noAds, type Ads } from './app/platform/ads';
import { DemoAds } from './app/platform/adsDemo';
import { whenReady } from './app/platform/ready';
import { settings } from './app/settings';
import { Starter } from './app/starter';
import { loadStartupServices, runStartupSteps } from './app/startup';
import { registerScreens } from './screens/index';

declare const __ADS__: typeof settings.ads;

// Only a build for the native shell carries the AdMob plugin at all.
const admob = __ADS__ === 'admob' ? await import('./app/platform/adsAdmob') : undefined;

// `__ADS__` is a literal in the bundle, so the services this build does not use are dropped.
function createAds(): Ads {
  switch (__ADS__) {
    case 'admob':
      return admob?.admobForThisPhone(settings.adUnits) ?? noAds;
    case 'demo':
      return new DemoAds();
    case 'none':
      return noAds;
  }
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 500 });
  else setTimeout(work, 0);
}

/** The application module every screen registers on. */
const starter = new Starter();

await whenReady();
registerScreens(starter, { pacing: new Pacing(createAds()) });
const root = document.getElementById('app');
if (root) new Host(root, starter).start();

// Once home is painted: the start-up steps, which reach the keyboard and status bar through the
// shell's plugins (code the first screen does without), and the other screens' code, so that no
// tap waits for it.
whenIdle(() => {
  loadStartupServices().then(runStartupSteps, () => undefined);
  starter.preload();
});

declare const __SERVICE_WORKER__: boolean;

// The service worker keeps every screen and story for offline use; it is installed once the page
// has loaded, so the first screen never waits on it. The native shell has no need of one.
if (__SERVICE_WORKER__ && 'serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  });
}
