import type { NetworkService } from './definitions';

/**
 * The browser's `online` event: the page went from no network to some. Only an `online` after
 * the page was offline counts, however many of them come.
 */
export function webNetwork(
  target: Pick<Window, 'addEventListener'> = window,
  onLine: () => boolean = () => navigator.onLine,
): NetworkService {
  return {
    onConnected(listener) {
      let offline = !onLine();
      target.addEventListener('offline', () => {
        offline = true;
      });
      target.addEventListener('online', () => {
        if (!offline) return;
        offline = false;
        listener();
      });
    },
  };
}
