import type { NetworkService } from './definitions';

/**
 * The browser's `online` event: the page went from no network to some. Only an `online` after
 * the page was offline counts, however many of them come.
 */
export function webNetwork(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  onLine: () => boolean = () => navigator.onLine,
): NetworkService {
  return {
    onConnected(listener) {
      let offline = !onLine();
      const wentOffline = (): void => {
        offline = true;
      };
      const cameOnline = (): void => {
        if (!offline) return;
        offline = false;
        listener();
      };
      target.addEventListener('offline', wentOffline);
      target.addEventListener('online', cameOnline);
      return {
        remove() {
          target.removeEventListener('offline', wentOffline);
          target.removeEventListener('online', cameOnline);
        },
      };
    },
  };
}
