import { parentOf as tableParent, screens, type ScreenName } from '../src/app/screens';

/** The screen tree, as the screens' Back buttons walk it: each screen's parent, from the table. */
export type Screen = ScreenName;

export const parentOf: Readonly<Record<Screen, Screen>> = Object.fromEntries(
  Object.keys(screens).map((screen) => [screen, tableParent(screen as Screen)]),
) as Record<Screen, Screen>;
