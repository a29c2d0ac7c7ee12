import { ignore } from '../lib/ignore';
import type { TextZoomService } from '../platform/textZoom';

/** The one app event this step listens to; `App` from `@capacitor/app` is such a source. */
export interface ResumeEvents {
  addListener(eventName: 'resume', listener: () => void): Promise<unknown>;
}

/**
 * A start-up step: the app follows the phone's text size at start-up and each time it comes back
 * to the front, since the setting may have changed while it was away. Without a text-zoom
 * service, or with one that refuses, the app keeps its own size without a word.
 */
export function followTextZoom(zoom: TextZoomService, app: ResumeEvents | undefined): void {
  if (!zoom.present) return;
  const follow = (): void => {
    zoom
      .preferred()
      .then((value) => zoom.apply(value))
      .catch(ignore);
  };
  follow();
  app?.addListener('resume', follow).catch(ignore);
}
