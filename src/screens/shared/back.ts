import type { ScreenContext } from '../../app/screens';

/** An on-screen Back button: it counts, closes the banner, and goes to the screen's parent. */
export function back({ pacing, go, parent }: ScreenContext<unknown>): void {
  pacing.back();
  go(parent);
}
