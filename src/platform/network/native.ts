import { Network, type ConnectionStatus } from '@capacitor/network';
import { pluginListener } from '../../lib/pluginListener';
import type { NetworkService } from './definitions';

type NetworkPlugin = Pick<typeof Network, 'addListener' | 'getStatus'>;

/**
 * The shell's own network-change event. A web view's `online` event is not to be trusted there:
 * Android's web view reports it only when the app passes the news on, which Capacitor does not.
 *
 * The plugin's event is no news of a return by itself: Android sends `connected: true` at every
 * change of the network's capabilities (signal, metering, validation) and whenever the app comes
 * back to the front, many times a minute on a moving phone. Only a connection after none, or of
 * another kind than before, counts.
 */
export function nativeNetwork(plugin: NetworkPlugin = Network): NetworkService {
  return {
    onConnected(listener) {
      let last: ConnectionStatus | undefined;
      plugin
        .getStatus()
        .then((status) => {
          last ??= status;
        })
        .catch(() => undefined);
      const handle = pluginListener(
        plugin.addListener('networkStatusChange', (status) => {
          const before = last;
          last = status;
          const back =
            status.connected &&
            before !== undefined &&
            (!before.connected || before.connectionType !== status.connectionType);
          if (back && handle.live()) listener();
        }),
      );
      return handle;
    },
  };
}
