import type { NetworkService } from './definitions';

/** The browser's `online` event: the page went from no network to some. */
export function webNetwork(target: Pick<Window, 'addEventListener'> = window): NetworkService {
  return {
    onConnected(listener) {
      target.addEventListener('online', () => {
        listener();
      });
    },
  };
}
