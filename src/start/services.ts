import { lazy } from '../lib/lazy';
import { createAds } from '../platform/ads';
import { absentKeyboard } from '../platform/keyboard/absent';
import { absentStatusBar } from '../platform/statusBar/absent';
import { absentTextZoom } from '../platform/textZoom/absent';
import { coverState, isCover } from '../app/cover';
import type { StartupServices } from './startup';

/**
 * The platform services the app's start itself uses, put together once, for this build and the
 * platform it runs on. Each comes when it is first needed, so that the first screen waits for the
 * ads alone, and the start-up steps' once home is up. A screen's own services (the radio's,
 * reading aloud's) are made in its folder, with its code.
 */
export const services = {
  ads: () => createAds(__BUILD_SETTINGS__.adUnits, { coverState, isCover }),
  startup: lazy(startupServices),
};

/**
 * The keyboard, status bar, text size and back key: the shell's plugins in a build for the phone
 * shell. A web build has none of them (they do nothing in a browser), and `__NATIVE__` is a
 * literal in the bundle, so a web build carries and fetches nothing of them.
 */
async function startupServices(): Promise<StartupServices> {
  if (!__NATIVE__) {
    return { keyboard: absentKeyboard, statusBar: absentStatusBar, textZoom: absentTextZoom };
  }
  const [{ Capacitor }, { keyboardService }, { statusBarService }, { textZoomService }] =
    await Promise.all([
      import('@capacitor/core'),
      import('../platform/keyboard'),
      import('../platform/statusBar'),
      import('../platform/textZoom'),
    ]);
  const textZoom = textZoomService();
  // Only a text size to follow and, on Android, a back key need the shell's app events.
  const backKey = Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('App');
  const app = textZoom.present || backKey ? (await import('@capacitor/app')).App : undefined;
  return {
    keyboard: keyboardService(),
    statusBar: statusBarService(),
    textZoom,
    app: textZoom.present ? app : undefined,
    backKey: backKey ? app : undefined,
  };
}
