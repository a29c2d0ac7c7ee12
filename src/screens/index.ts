import type { Pacing } from '../app/pacing';
import type { Starter } from '../app/starter';
import { oneControl } from '../controllers/oneControl';
import { one } from '../templates/one';

export interface AppServices {
  readonly pacing: Pacing;
}

/**
 * Registers every screen's logic and layout on the application module. Home comes with the app;
 * the others are fetched on their first visit or, sooner, once home is up.
 */
export function registerScreens(starter: Starter, { pacing }: AppServices): void {
  const services = { go: starter.go, pacing };
  starter.register('one', { create: () => new oneControl(services), view: one });
  starter.registerLazy('main', () => import('./stories').then((m) => m.storyCatalogue(services)));
  starter.registerLazy('detail', () => import('./stories').then((m) => m.storyReader(services)));
  starter.registerLazy('kata', () =>
    import('./incantations').then((m) => m.incantationCatalogue(services)),
  );
  starter.registerLazy('katadetail', () =>
    import('./incantations').then((m) => m.incantationReader(services)),
  );
  starter.registerLazy('sound', () => import('./radio').then((m) => m.radio(services)));
}
