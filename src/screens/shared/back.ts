import type { PlainScreen, ScreenContext } from '../../app/screens';

/** An on-screen Back button: it counts, closes the banner, and goes to the screen's parent. */
export function back({ pacing, go }: ScreenContext<unknown>, parent: PlainScreen): void {
  pacing.back();
  go(parent);
}
