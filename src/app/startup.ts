import { Capacitor } from '@capacitor/core';
import type { KeyboardService } from '../platform/keyboard';
import type { StatusBarService } from '../platform/statusBar';
import type { TextZoomService } from '../platform/textZoom/definitions';
import { followBackKey, type BackKeyEvents } from './backKey';
import { followTextZoom, type ResumeEvents } from './followTextZoom';

export interface StartupServices {
  readonly keyboard: KeyboardService | undefined;
  readonly statusBar: StatusBarService | undefined;
  readonly textZoom?: TextZoomService | undefined;
  /** The shell's app events, where the text size is followed. */
  readonly app?: ResumeEvents | undefined;
  /** The phone's back key, in the Android shell. */
  readonly backKey?: BackKeyEvents | undefined;
}

/**
 * The start-up steps, run once when the platform is ready. Each service is used only where it is
 * present; a missing one, or one that refuses, is skipped without a word, and nothing here
 * holds up the first screen.
 */
export function runStartupSteps({
  keyboard,
  statusBar,
  textZoom,
  app,
  backKey,
}: StartupServices): void {
  if (keyboard) {
    keyboard.hideAccessoryBar().catch(ignore);
    keyboard.disableAutoScroll().catch(ignore);
  }
  statusBar?.setLightIcons().catch(ignore);
  followTextZoom(textZoom, app);
  if (backKey) followBackKey(backKey);
}

function ignore(): void {}

/** The services the start-up steps use, where the platform offers them. */
export async function loadStartupServices(): Promise<StartupServices> {
  const [{ keyboardService }, { statusBarService }, { textZoomService }] = await Promise.all([
    import('../platform/keyboard'),
    import('../platform/statusBar'),
    import('../platform/textZoom'),
  ]);
  const textZoom = textZoomService();
  // Only the shell has a text size to follow and, on Android, a back key: only then are its app
  // events needed.
  const backKey = Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('App');
  const app = textZoom || backKey ? (await import('@capacitor/app')).App : undefined;
  return {
    keyboard: keyboardService(),
    statusBar: statusBarService(),
    textZoom,
    app: textZoom ? app : undefined,
    backKey: backKey ? app : undefined,
  };
}
