import { Capacitor } from '@capacitor/core';
import type { NetworkService } from './definitions';
import { nativeNetwork } from './native';
import { webNetwork } from './web';

export type { NetworkService } from './definitions';

/**
 * The shell's network events where it has them; on the web, the page's `online` event. (The
 * plugin has a web part of its own, so being present is not enough: it must be the shell's.)
 */
export function networkService(): NetworkService {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Network')
    ? nativeNetwork()
    : webNetwork();
}
