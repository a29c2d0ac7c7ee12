/*
 * Ties six screen names to their controllers and views on the starter. Each entry gives a
 * `create`, which builds the controller from what the starter passes in, and a `view`, which draws
 * that controller. The list screens start loading a shelf that the matching reader is handed too,
 * so both work from the same texts.
 */
import type { Pacing } from './app/pacing';
import { dialog } from './app/platform/dialog';
import { audioPlayer, bindMediaSession, setMediaSessionPlaying } from './app/platform/player';
import { streamAddress } from './app/settings';
import type { Starter } from './app/starter';
import { incantationShelf, storyShelf } from './content/shelf';
import { detailController } from './controllers/detailController';
import { kataControl } from './controllers/kataControl';
import { katadetailController } from './controllers/katadetailController';
import { mainControl } from './controllers/mainControl';
import { oneControl } from './controllers/oneControl';
import { soundController } from './controllers/soundController';
import { detail } from './templates/detail';
import { kata } from './templates/kata';
import { katadetail } from './templates/katadetail';
import { main } from './templates/main';
import { one } from './templates/one';
import { sound } from './templates/sound';

export interface AppServices {
  readonly pacing: Pacing;
}

/** Registers every screen's logic and layout on the application module. */
export function registerScreens(starter: Starter, { pacing }: AppServices): void {
  // `go` is passed on apart from `starter`, so it has to work whatever `this` it is called with.
  const { go } = starter;
  // Used when a reader is created without params, so its controller gets an object with both
  // fields and never undefined.
  const noParams = { name: '', id: '' };

  starter.register('one', { create: () => new oneControl({ go, pacing }), view: one });

  starter.register('main', {
    create: ({ scrollToTop }) => {
      // The texts come in while the list is on screen, so a tap finds its story at once.
      storyShelf.load().catch(() => undefined);
      return new mainControl({ go, pacing, scrollToTop });
    },
    view: main,
  });

  starter.register('detail', {
    create: ({ params, refresh }) =>
      new detailController({
        params: params ?? noParams,
        go,
        pacing,
        stories: storyShelf,
        refresh,
      }),
    view: detail,
  });

  starter.register('kata', {
    create: ({ scrollToTop }) => {
      // Not awaited, so the list is built without waiting for the texts; the empty catch keeps a
      // failed load from becoming an unhandled rejection.
      incantationShelf.load().catch(() => undefined);
      return new kataControl({ go, pacing, scrollToTop });
    },
    view: kata,
  });

  starter.register('katadetail', {
    create: ({ params, refresh }) =>
      new katadetailController({
        params: params ?? noParams,
        go,
        pacing,
        incantations: incantationShelf,
        refresh,
      }),
    view: katadetail,
  });

  starter.register('sound', {
    // The stream address is read when `create` runs, not at registration.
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
  });
}
