import type { KeyboardService } from '../platform/keyboard';
import type { StatusBarService } from '../platform/statusBar';

export interface StartupServices {
  readonly keyboard: KeyboardService | undefined;
  readonly statusBar: StatusBarService | undefined;
}

/**
 * The start-up steps, run once when the platform is ready. Each service is used only where it is
 * present; a missing one, or one that refuses, is skipped without a word, and nothing here
 * holds up the first screen.
 */
export function runStartupSteps({ keyboard, statusBar }: StartupServices): void {
  if (keyboard) {
    keyboard.hideAccessoryBar().catch(ignore);
    keyboard.disableAutoScroll().catch(ignore);
  }
  statusBar?.setDefaultStyle().catch(ignore);
}

function ignore(): void {}

/** The services the start-up steps use, where the platform offers them. */
export async function loadStartupServices(): Promise<StartupServices> {
  const [{ keyboardService }, { statusBarService }] = await Promise.all([
    import('../platform/keyboard'),
    import('../platform/statusBar'),
  ]);
  return { keyboard: keyboardService(), statusBar: statusBarService() };
}
