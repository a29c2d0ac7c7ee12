import './style/app.css';
import { Capacitor } from '@capacitor/core';
import { Host } from './app/host';
import { Pacing } from './app/pacing';
import { noAds, type Ads } from './app/platform/ads';
import { DemoAds } from './app/platform/adsDemo';
import { keyboardService } from './app/platform/keyboard';
import { whenReady } from './app/platform/ready';
import { statusBarService } from './app/platform/statusBar';
import { settings } from './app/settings';
import { Starter } from './app/starter';
import { runStartupSteps } from './app/startup';
import { registerScreens } from './screens';

declare const __ADS__: typeof settings.ads;

// Only a build for the native shell carries the AdMob plugin at all.
const AdmobAds =
  __ADS__ === 'admob' ? (await import('./app/platform/adsAdmob')).AdmobAds : undefined;

// `__ADS__` is a literal in the bundle, so the services this build does not use are dropped.
function createAds(): Ads {
  switch (__ADS__) {
    case 'admob':
      return AdmobAds && Capacitor.isNativePlatform()
        ? new AdmobAds(settings.adUnits[Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'])
        : noAds;
    case 'demo':
      return new DemoAds();
    case 'none':
      return noAds;
  }
}

/** The application module every screen registers on. */
export const starter = new Starter();

await whenReady();
runStartupSteps({ keyboard: keyboardService(), statusBar: statusBarService() });
registerScreens(starter, { pacing: new Pacing(createAds()) });
const root = document.getElementById('app');
if (root) new Host(root, starter).start();

declare const __SERVICE_WORKER__: boolean;

// The service worker keeps every screen and story for offline use; it is installed once the page
// has loaded, so the first screen never waits on it. The native shell has no need of one.
if (__SERVICE_WORKER__ && 'serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  });
}
