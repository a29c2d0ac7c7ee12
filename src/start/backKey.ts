import { ignore } from '../lib/ignore';
import { home, match } from '../app/routes';

/** What this step needs of the shell's app plugin; `App` from `@capacitor/app` is such a one. */
export interface BackKeyEvents {
  addListener(
    eventName: 'backButton',
    listener: (event: { readonly canGoBack: boolean }) => void,
  ): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

/**
 * The phone's back key (Android). At home it leaves the app as Android users expect, minimised
 * rather than closed, so a playing radio plays on. Elsewhere it steps back through the history
 * as the browser's back does: no on-screen Back handler runs, so it neither counts nor closes
 * the banner. With a listener the plugin no longer steps back by itself, hence this.
 */
export function followBackKey(app: BackKeyEvents, win: Window = window): void {
  app
    .addListener('backButton', ({ canGoBack }) => {
      if (match(win.location.hash).screen === home.screen) app.minimizeApp().catch(ignore);
      else if (canGoBack) win.history.back();
    })
    .catch(ignore);
}
