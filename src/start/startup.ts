import { ignore } from '../lib/ignore';
import type { KeyboardService } from '../platform/keyboard';
import type { StatusBarService } from '../platform/statusBar';
import type { TextZoomService } from '../platform/textZoom';
import { followBackKey, type BackKeyEvents } from './backKey';
import { followTextZoom, type ResumeEvents } from './followTextZoom';

export interface StartupServices {
  readonly keyboard: KeyboardService;
  readonly statusBar: StatusBarService;
  readonly textZoom: TextZoomService;
  /** The shell's app events, where the text size is followed. */
  readonly app?: ResumeEvents | undefined;
  /** The phone's back key, in the Android shell. */
  readonly backKey?: BackKeyEvents | undefined;
}

/**
 * The start-up steps, run once when the platform is ready. A service the platform lacks is an
 * absent one that does nothing; one that refuses is skipped without a word, and nothing here
 * holds up the first screen.
 */
export function runStartupSteps({
  keyboard,
  statusBar,
  textZoom,
  app,
  backKey,
}: StartupServices): void {
  keyboard.hideAccessoryBar().catch(ignore);
  keyboard.disableAutoScroll().catch(ignore);
  statusBar.setLightIcons().catch(ignore);
  followTextZoom(textZoom, app);
  if (backKey) followBackKey(backKey);
}
