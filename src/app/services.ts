import { lazy } from '../lib/lazy';
import { createAds } from '../platform/ads';
import { absentKeyboard } from '../platform/keyboard/absent';
import { absentStatusBar } from '../platform/statusBar/absent';
import { absentTextZoom } from '../platform/textZoom/absent';
import type { RadioServices } from '../screens/radio/soundController';
import { coverState, isCover } from './cover';
import { onAir } from './onAir';
import { oneSound } from './oneSound';
import { settings, streamAddress } from './settings';
import type { StartupServices } from './startup';

/**
 * Every platform service the app uses, put together once, for this build and the platform it
 * runs on. Each comes when it is first needed, so that the first screen waits for the ads alone:
 * the start-up steps' once home is up, the radio's with the radio's own code.
 */
export const services = {
  ads: () => createAds(settings.adUnits, { coverState, isCover }),
  startup: lazy(startupServices),
  radio: lazy(radioServices),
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

/**
 * What the radio plays with: fetched beside the radio's code, in the same chunk. A web build has
 * the browser's message box and network events, and carries none of the shell's plugins for them
 * (`__NATIVE__` is a literal): so the radio's code needs no Capacitor until the media session.
 */
async function radioServices(): Promise<RadioServices> {
  const [dialog, mediaSession, network, player, wake] = await Promise.all([
    __NATIVE__
      ? import('../platform/dialog').then((m) => m.dialogService())
      : import('../platform/dialog/browser').then((m) => m.browserDialog),
    import('../platform/mediaSession'),
    __NATIVE__
      ? import('../platform/network').then((m) => m.networkService())
      : import('../platform/network/web').then((m) => m.webNetwork()),
    import('../platform/player'),
    import('../platform/wake'),
  ]);
  return {
    dialog,
    createPlayer: player.playerFactory(),
    mediaSession: mediaSession.mediaSession(),
    network,
    wake: wake.wakeService(),
    onAir,
    oneSound,
    streamUrl: streamAddress(),
  };
}
