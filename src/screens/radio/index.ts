import { onAir } from '../../app/onAir';
import { oneSound } from '../../app/oneSound';
import { streamAddress } from '../../app/settings';
import { dialog } from '../../platform/dialog';
import { mediaSession } from '../../platform/mediaSession';
import { networkService } from '../../platform/network';
import { createPlayer } from '../../platform/player';
import { wakeService } from '../../platform/wake';
import type { RadioServices } from './soundController';

export { soundController } from './soundController';
export { sound } from './templates/sound';

/** What the radio plays with, on this platform. */
export const radio: RadioServices = {
  dialog,
  createPlayer,
  mediaSession: mediaSession(),
  network: networkService(),
  wake: wakeService(),
  onAir,
  oneSound,
  streamUrl: streamAddress(),
};
