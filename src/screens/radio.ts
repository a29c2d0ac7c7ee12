/*
 * Defines the radio screen, handing its controller the dialog, player, stream address and
 * media-session functions it works with.
 */
import { dialog } from '../app/platform/dialog';
import { audioPlayer, bindMediaSession, setMediaSessionPlaying } from '../app/platform/player';
import { streamAddress } from '../app/settings';
import type { ScreenDefinition } from '../app/starter';
import { soundController } from '../controllers/soundController';
import { sound } from '../templates/sound';
import type { ScreenServices } from './services';

export function radio({ go, pacing }: ScreenServices): ScreenDefinition<soundController> {
  return {
    // The address is read as the controller is created, while `audioPlayer` is passed uncalled for
    // the controller to make players with.
    create: ({ refresh }) =>
      new soundController({
        go,
        pacing,
        dialog,
        createPlayer: audioPlayer,
        streamUrl: streamAddress(),
        refresh,
        bindMediaControls: bindMediaSession,
        setMediaPlaying: setMediaSessionPlaying,
      }),
    view: sound,
  };
}
