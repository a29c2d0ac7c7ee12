import type { ListenerHandle } from '../../lib/listeners';

/** The phone's network connection, as far as the radio needs to know it. */
export interface NetworkService {
  /**
   * Calls `listener` whenever a connection comes (back): from none to some, or from one kind to
   * another (Wi-Fi to the phone network). A stream waiting to reconnect tries again at once.
   * Once for each return: what the platform repeats while nothing changed is not passed on.
   */
  onConnected(listener: () => void): ListenerHandle;
}
