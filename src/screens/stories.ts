/*
 * Pairs each story screen's controller with the template that draws it. A new controller is made
 * on every create call, from the services passed in. Both screens share storyShelf: the catalogue
 * starts its loading, and the reader is handed the same shelf.
 */
import type { ScreenDefinition } from '../app/starter';
import { storyShelf } from '../content/shelf';
import { detailController } from '../controllers/detailController';
import { mainControl } from '../controllers/mainControl';
import { detail } from '../templates/detail';
import { main } from '../templates/main';
import { noParams, type ScreenServices } from './services';

export function storyCatalogue({ go, pacing }: ScreenServices): ScreenDefinition<mainControl> {
  return {
    create: ({ scrollToTop }) => {
      // The texts come in while the list is on screen, so a tap finds its story at once.
      storyShelf.load().catch(() => undefined);
      return new mainControl({ go, pacing, scrollToTop });
    },
    view: main,
  };
}

export function storyReader({ go, pacing }: ScreenServices): ScreenDefinition<detailController> {
  return {
    // A reader opened without params gets noParams, so the controller is never handed null or
    // undefined there.
    create: ({ params, refresh }) =>
      new detailController({
        params: params ?? noParams,
        go,
        pacing,
        stories: storyShelf,
        refresh,
      }),
    view: detail,
  };
}
