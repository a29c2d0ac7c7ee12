import { streamUrl } from '../../app/settings';
import { dialogService, type DialogService } from '../../platform/dialog';
import { mediaSession, type MediaSessionService } from '../../platform/mediaSession';
import { networkService, type NetworkService } from '../../platform/network';
import { playerFactory, type PlayerFactory } from '../../platform/player';
import { wakeService, type WakeService } from '../../platform/wake';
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
 * What the radio plays with on this platform, as reading aloud's services are made: beside the
 * screen's own code, in its chunk, so that no first screen but the radio fetches any of it.
 */
export function radioServices(): RadioServices {
  return {
    dialog: dialogService(),
    createPlayer: playerFactory(),
    mediaSession: mediaSession(),
    network: networkService(),
    wake: wakeService(),
    onAir,
    oneSound,
    streamUrl: streamAddress(),
  };
}

/**
 * The live programme's address. Without a fixed host the station is taken to run beside the
 * page, so the demo stream works on a laptop and on a phone on the same network alike.
 */
export function streamAddress(
  pageHost: string = location.hostname,
  { streamHost, streamPort } = __BUILD_SETTINGS__,
): string {
  return streamUrl(streamHost === '' ? pageHost : streamHost, streamPort);
}
