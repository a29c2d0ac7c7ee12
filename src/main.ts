import './style/app.css';
import { adPrivacy } from './app/adPrivacy';
import { Host } from './app/host';
import { onAir } from './app/onAir';
import { Pacing } from './app/pacing';
import { services } from './app/services';
import { runStartupSteps } from './app/startup';
import { quietAdsOnAir } from './app/quietAds';
import { starter } from './app/starter';
import { ignore } from './lib/ignore';

/**
 * Once the page and all that its first screen asked for have arrived, and the page is idle: on a
 * slow network the main thread idles while the first screen's text and faces are still on their
 * way, and work fetched then would only slow them down.
 */
function whenLoadedAndIdle(work: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 500 });
    else setTimeout(work, 0);
  };
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

// The entry script runs once the document is parsed, in the browser and in the phone shell
// alike (the shell's bridge is in place before any script of ours), so the platform is ready.
// No top-level await here: with one, the bundler keeps what home shares with the other screens
// (lit-html, the lazy loader) out of the entry script, and every first visit waits on more fetches.
const root = document.getElementById('app');
void services.ads().then((ads) => {
  if (root) new Host(root, new Pacing(ads), starter).start();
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
// bar and text size through its plugins (code the first screen does without), and the other
// screens' code, so that no tap waits for it.
whenLoadedAndIdle(() => {
  services.startup.load().then(runStartupSteps, ignore);
  for (const { code } of Object.values(starter)) code.load().catch(ignore);
});

// The service worker keeps every screen and story for offline use; it is installed once the page
// has loaded, so the first screen never waits on it. The native shell has no need of one.
if (__SERVICE_WORKER__ && 'serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).then(watchForUpdates, ignore);
  });
}

/**
 * A new deployment's worker takes over as soon as it is installed (see vite.config.ts), so the
 * next reload or launch runs the new build. The page on show goes on with the code it started
 * with. The browser looks for a new worker when the app is opened; an app left open looks again
 * whenever it comes back to the front.
 */
function watchForUpdates(registration: ServiceWorkerRegistration): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(ignore);
  });
}
