/*
 * Runs the start-up steps against services that log their calls, and checks what is asked for, in
 * which order, and that a refusal goes no further. The last test leaves the steps aside and calls
 * the native status-bar service over a mocked plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { runStartupSteps, type StartupServices } from '../src/start/startup';
import { absentKeyboard } from '../src/platform/keyboard/absent';
import { absentStatusBar } from '../src/platform/statusBar/absent';
import { absentTextZoom } from '../src/platform/textZoom/absent';
import { nativeStatusBar } from '../src/platform/statusBar/native';

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be lifted too; a plain
 * const would not be initialised yet.
 */
const statusBarPlugin = vi.hoisted(() => ({
  setStyle: vi.fn<(options: unknown) => Promise<void>>(async () => undefined),
}));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<object>()),
  StatusBar: statusBarPlugin,
}));

/** Services that write down every call they get, and answer as told. */
function services(answer: 'yes' | 'refuse') {
  const calls: string[] = [];
  // The name is logged before the answer is given, so a refused call is listed as well.
  const call = (name: string) => () => {
    calls.push(name);
    return answer === 'yes' ? Promise.resolve() : Promise.reject(new Error('refused'));
  };
  return {
    calls,
    keyboard: {
      hideAccessoryBar: call('hide accessory bar'),
      disableAutoScroll: call('no auto-scroll'),
    },
    statusBar: { setLightIcons: call('light status-bar icons') },
    textZoom: absentTextZoom,
  };
}

describe('start-up', () => {
  it.each<[string, (s: ReturnType<typeof services>) => StartupServices, string[]]>([
    ['both services', (s) => s, ['hide accessory bar', 'no auto-scroll', 'light status-bar icons']],
    ['no keyboard', (s) => ({ ...s, keyboard: absentKeyboard }), ['light status-bar icons']],
    [
      'no status bar',
      (s) => ({ ...s, statusBar: absentStatusBar }),
      ['hide accessory bar', 'no auto-scroll'],
    ],
    ['neither', (s) => ({ ...s, keyboard: absentKeyboard, statusBar: absentStatusBar }), []],
  ])('with %s, asks exactly what is there', (_name, present, expected) => {
    const s = services('yes');
    // Each row copies the services with a spread, but the copy shares the calls array, so s.calls
    // still sees everything.
    runStartupSteps(present(s));
    expect(s.calls).toEqual(expected);
  });

  it('swallows a service that refuses', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const s = services('refuse');
    runStartupSteps(s);
    // Node reports an unhandled rejection only after the microtasks have run, so the listener must
    // stay on for a real moment.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // All three were asked although each one refused: a failure does not keep the later steps from
    // running.
    expect(s.calls).toHaveLength(3);
  });

  it('asks the shell for light status-bar icons, not the style that follows the phone’s theme', async () => {
    await nativeStatusBar.setLightIcons();
    // Capacitor names the style after the background: DARK means light icons for a dark one.
    expect(statusBarPlugin.setStyle).toHaveBeenCalledExactlyOnceWith({ style: 'DARK' });
  });
});
