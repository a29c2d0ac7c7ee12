import { streamUrl } from '../../app/settings';
import type { DialogService } from '../../platform/dialog';
import type { MediaSessionService } from '../../platform/mediaSession';
import type { NetworkService } from '../../platform/network';
import type { PlayerFactory } from '../../platform/player';
import type { WakeService } from '../../platform/wake';
import { onAir, type OnAir } from '../../signals/onAir';
import { oneSound, type OneSound } from '../../signals/oneSound';

/** The platform services the radio uses. */
export interface RadioServices {
  readonly dialog: DialogService;
  readonly createPlayer: PlayerFactory;
  /** The lock screen's, the notification's and the headset's controls, and interruptions. */
  readonly mediaSession: MediaSessionService;
  readonly network: NetworkService;
  readonly wake: WakeService;
  /** Where home learns that the programme is on air. */
  readonly onAir: OnAir;
  /** Where the radio and a reader reading aloud keep each other quiet. */
  readonly oneSound: OneSound;
  readonly streamUrl: string;
}

/**
 * What the radio plays with on this platform, made with the radio's code as reading aloud's
 * services are made with its own; fetched only when the radio is made, not when its code is
 * fetched ahead. A web build has the browser's message box and network events, and carries none
 * of the shell's plugins for them (`__NATIVE__` is a literal): so the radio's code needs no
 * Capacitor until the media session.
 */
export async function radioServices(): Promise<RadioServices> {
  const [dialog, mediaSession, network, player, wake] = await Promise.all([
    __NATIVE__
      ? import('../../platform/dialog').then((m) => m.dialogService())
      : import('../../platform/dialog/browser').then((m) => m.browserDialog),
    import('../../platform/mediaSession'),
    __NATIVE__
      ? import('../../platform/network').then((m) => m.networkService())
      : import('../../platform/network/web').then((m) => m.webNetwork()),
    import('../../platform/player').then((m) => m.playerFactory()),
    import('../../platform/wake'),
  ]);
  return {
    dialog,
    createPlayer: player,
    mediaSession: mediaSession.mediaSession(),
    network,
    wake: wake.wakeService(),
    onAir,
    oneSound,
    streamUrl: streamAddress(),
  };
}

/**
 * The live programme's address. Without a fixed host the station is taken to run beside the
 * page, so the demo stream works on a laptop and on a phone on the same network alike.
 */
function streamAddress(
  pageHost: string = location.hostname,
  { streamHost, streamPort } = __BUILD_SETTINGS__,
): string {
  return streamUrl(streamHost === '' ? pageHost : streamHost, streamPort);
}
