import { describe, expect, it, vi } from 'vitest';
import type { KeyboardService } from '../src/app/platform/keyboard';
import type { StatusBarService } from '../src/app/platform/statusBar';
import { runStartupSteps } from '../src/app/startup';

function fakes(fail = false) {
  const result = () => (fail ? Promise.reject(new Error('refused')) : Promise.resolve());
  const keyboard = {
    hideAccessoryBar: vi.fn(result),
    disableAutoScroll: vi.fn(result),
  } satisfies KeyboardService;
  const statusBar = { setDefaultStyle: vi.fn(result) } satisfies StatusBarService;
  return { keyboard, statusBar };
}

describe('start-up', () => {
  it('hides the accessory bar, stops the auto-scroll and sets the status bar where the services are', () => {
    const { keyboard, statusBar } = fakes();
    runStartupSteps({ keyboard, statusBar });
    expect(keyboard.hideAccessoryBar).toHaveBeenCalledOnce();
    expect(keyboard.disableAutoScroll).toHaveBeenCalledOnce();
    expect(statusBar.setDefaultStyle).toHaveBeenCalledOnce();
  });

  it.each([
    ['no keyboard', 'keyboard'],
    ['no status bar', 'statusBar'],
    ['neither', 'both'],
  ])('completes with %s', (_name, missing) => {
    const { keyboard, statusBar } = fakes();
    runStartupSteps({
      keyboard: missing === 'keyboard' || missing === 'both' ? undefined : keyboard,
      statusBar: missing === 'statusBar' || missing === 'both' ? undefined : statusBar,
    });
    expect(statusBar.setDefaultStyle).toHaveBeenCalledTimes(missing === 'keyboard' ? 1 : 0);
    expect(keyboard.hideAccessoryBar).toHaveBeenCalledTimes(missing === 'statusBar' ? 1 : 0);
  });

  it('swallows a service that refuses', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    runStartupSteps(fakes(true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
