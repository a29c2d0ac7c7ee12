/** The screen tree, as the screens' Back buttons walk it: each screen's parent. */
export type Screen = 'one' | 'main' | 'detail' | 'kata' | 'katadetail' | 'sound';

export const parentOf: Readonly<Record<Screen, Screen>> = {
  one: 'one',
  main: 'one',
  kata: 'one',
  sound: 'one',
  detail: 'main',
  katadetail: 'kata',
};
