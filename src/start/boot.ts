import { adPrivacy } from '../signals/adPrivacy';
import { makeEarlyTap } from './earlyTap';
import { Host } from '../app/host';
import { onAir } from '../signals/onAir';
import { oneSound } from '../signals/oneSound';
import { Pacing } from '../app/pacing';
import { services } from './services';
import { runStartupSteps } from './startup';
import { quietAdsOnAir } from './quietAds';
import { starter } from './starter';
import { ignore } from '../lib/ignore';
import { whenIdle } from '../lib/idle';
import { holdReloads } from '../lib/deployment';
import { checkWorker } from '../lib/staleWorker';
import { offerNewVersion } from './newVersion';

/**
 * The app itself, started by the entry script once the page is parsed (in the phone shell too,
 * whose bridge is in place before any script of ours) and, where the page carries a drawing of
 * home, once that has been painted.
 */

/** Once the page has loaded, which it may have done before the app started. */
function whenLoaded(work: () => void): void {
  if (document.readyState === 'complete') work();
  else addEventListener('load', work, { once: true });
}

// No top-level await here: with one, the bundler keeps what home shares with the other screens
// (lit-html, the lazy loader) out of this chunk, and every first visit waits on more fetches.
// The page's first script waits for this mark, and says the app did not load if it never comes.
document.documentElement.dataset.started = '';
document.getElementById('load-failed')?.remove();
// A reload would end the programme and its sleep timer, or a story being read aloud: while
// either is wanted (the radio reconnecting or held for a call too), a new build is offered, not
// loaded.
holdReloads({ busy: () => oneSound.sounding, offer: offerNewVersion });

const root = document.getElementById('app');
const loaded = new Promise<void>((resolve) => {
  whenLoaded(resolve);
});
let firstScreenIn: () => void = () => undefined;
/** Once the first screen is painted with what it first shows, and the page has loaded. */
const firstScreen = new Promise<void>((resolve) => {
  firstScreenIn = resolve;
}).then(() => loaded);
void services.ads().then((ads) => {
  if (root) {
    const host = new Host(root, new Pacing(ads), starter, window, undefined, loaded);
    void host.firstScreenIn.then(firstScreenIn);
    host.start();
    makeEarlyTap(root);
  } else firstScreenIn();
  quietAdsOnAir(ads, onAir);
  ads.privacyOptionsRequired().then((required) => {
    if (required) {
      adPrivacy.offer(() => {
        ads.showPrivacyOptions();
      });
    }
  }, ignore);
});

// Once the first screen is in: the start-up steps, which in the shell reach the keyboard, status
// bar and text size through its plugins (code the first screen does without). The host fetches
// the code of the screens next to the one on show itself.
void firstScreen.then(() => {
  whenIdle(() => {
    services.startup.load().then(runStartupSteps, ignore);
  });
});

// The service worker keeps every screen and story for offline use; it is installed once the first
// screen is in and the page has loaded, so the first screen never waits on it. The native shell
// has no need of one.
if (__SERVICE_WORKER__ && 'serviceWorker' in navigator) {
  void firstScreen.then(() => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).then(watchForUpdates, async () => {
      // No sw.js to register, or a broken one: the worker installed before may still be there.
      const installed = await navigator.serviceWorker.getRegistration('./').catch(ignore);
      if (installed) watchForUpdates(installed);
    });
  });
}

/**
 * A new deployment's worker takes over as soon as it is installed (see vite.config.ts), so the
 * next reload or launch runs the new build. The page on show goes on with the code it started
 * with. The app looks for a new worker once it is up, and again whenever it comes back to the
 * front; a look that finds the worker stale (its sw.js gone, or the server's page of another
 * build) drops it and reloads once.
 */
function watchForUpdates(registration: ServiceWorkerRegistration): void {
  const look = (): void => void checkWorker(registration, window).catch(ignore);
  look();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') look();
  });
}
