import { Network } from '@capacitor/network';
import type { NetworkService } from './definitions';

/**
 * The shell's own network-change event. A web view's `online` event is not to be trusted there:
 * Android's web view reports it only when the app passes the news on, which Capacitor does not.
 */
export const nativeNetwork: NetworkService = {
  onConnected(listener) {
    Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    }).catch(() => undefined);
  },
};
