import type { WakeService } from './definitions';

/** The page's own visibility, which the phone shell's web view reports as well. */
export function webWake(doc: Document = document): WakeService {
  return {
    onWake(listener) {
      const shown = (): void => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', shown);
      return {
        remove() {
          doc.removeEventListener('visibilitychange', shown);
        },
      };
    },
  };
}
