/*
 * Tests the text size from both ends. The first group gives followTextZoom a fake phone and checks
 * when the preferred size is read and applied: once at start-up and again on each resume. The
 * second group calls the native service over a mocked plugin and checks how a size reaches the
 * page, as the root font size in per cent. Work that is started but not awaited is given a settle
 * before its results are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { followTextZoom, type ResumeEvents } from '../src/start/followTextZoom';
import { runStartupSteps } from '../src/start/startup';
import { absentKeyboard } from '../src/platform/keyboard/absent';
import { absentStatusBar } from '../src/platform/statusBar/absent';
import { absentTextZoom } from '../src/platform/textZoom/absent';
import type { TextZoomService } from '../src/platform/textZoom/definitions';

const plugin = vi.hoisted(() => ({
  TextZoom: {
    getPreferred: vi.fn(async () => ({ value: 1.3 })),
    set: vi.fn<(options: { value: number }) => Promise<void>>(async () => undefined),
  },
}));
vi.mock('@capacitor/text-zoom', () => plugin);

const { nativeTextZoom } = await import('../src/platform/textZoom/native');
/**
 * A zero timeout runs after the promise chains already under way, so a size that was read has also
 * been applied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The phone's setting, changed at will, and the app's events with a resume to fire. */
function phone(refuse?: 'preferred' | 'apply' | 'events') {
  let setting = 1.3;
  const applied: number[] = [];
  const resumes: (() => void)[] = [];
  const zoom: TextZoomService = {
    present: true,
    // The setting is read at the time of the call, so a later change shows at the next read
    // without any notice.
    preferred: () =>
      refuse === 'preferred' ? Promise.reject(new Error('no')) : Promise.resolve(setting),
    apply: (value) => {
      if (refuse === 'apply') return Promise.reject(new Error('no'));
      applied.push(value);
      return Promise.resolve();
    },
  };
  const app: ResumeEvents = {
    addListener: (_event, listener) => {
      // Refused before the listener is kept, so a resume could reach nobody.
      if (refuse === 'events') return Promise.reject(new Error('no'));
      resumes.push(listener);
      return Promise.resolve();
    },
  };
  return {
    zoom,
    app,
    applied,
    // Changing the setting fires no event; the test must call resume for the app to notice.
    change: (value: number) => (setting = value),
    resume: () => {
      resumes.forEach((listener) => {
        listener();
      });
    },
    resumes,
  };
}

/**
 * Runs the work and fails if a promise it left behind rejects with nobody to handle it. The settle
 * has to come before the listener is taken off, because Node raises that event only once the
 * microtasks are done.
 */
async function quietly(work: () => Promise<void>): Promise<void> {
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  await work();
  await settle();
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
}

describe('following the phone text size', () => {
  it('applies the preferred size at start-up and again when the app comes back to the front', async () => {
    const { zoom, app, applied, change, resume } = phone();
    followTextZoom(zoom, app);
    await settle();
    expect(applied).toEqual([1.3]);
    change(2);
    resume();
    await settle();
    expect(applied).toEqual([1.3, 2]);
  });

  it('is one of the start-up steps', async () => {
    const { zoom, app, applied } = phone();
    runStartupSteps({
      keyboard: absentKeyboard,
      statusBar: absentStatusBar,
      textZoom: zoom,
      app,
    });
    await settle();
    expect(applied).toEqual([1.3]);
  });

  it('does nothing, and listens for nothing, where there is no text-zoom service', async () => {
    const { app, resumes } = phone();
    // The document is shared by the tests of the file, so the size is compared with what was there
    // before and not with a fixed value.
    const root = document.documentElement.style.fontSize;
    await quietly(async () => {
      followTextZoom(absentTextZoom, app);
    });
    expect(resumes).toEqual([]);
    expect(document.documentElement.style.fontSize).toBe(root);
  });

  it.each(['preferred', 'apply', 'events'] as const)(
    'keeps its own size without a word when %s is refused',
    async (refused) => {
      const { zoom, app, applied } = phone(refused);
      await quietly(async () => {
        followTextZoom(zoom, app);
      });
      // Without the resume event the start-up size is still applied, and only later changes are
      // missed. When reading or applying is refused, nothing is logged.
      expect(applied).toEqual(refused === 'events' ? [1.3] : []);
    },
  );
});

describe('the text-zoom service in the shell', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // The root size outlives a test, and the order check on Android relies on finding it empty.
    document.documentElement.style.fontSize = '';
  });

  it('on Android, holds the web view’s own zoom at 100 % before growing the root size', async () => {
    let rootWhenHeld: string | undefined;
    // Notes the root size at the moment the plugin is called. Finding it still empty proves that
    // the hold came first; the other way round, both zooms could act together for a moment.
    plugin.TextZoom.set.mockImplementationOnce(async () => {
      rootWhenHeld = document.documentElement.style.fontSize;
    });
    await nativeTextZoom('android').apply(1.3);
    expect(plugin.TextZoom.set).toHaveBeenCalledWith({ value: 1 });
    expect(rootWhenHeld).toBe('');
    expect(document.documentElement.style.fontSize).toBe('130%');
  });

  it('on iOS, grows the root size alone', async () => {
    await nativeTextZoom('ios').apply(2);
    expect(plugin.TextZoom.set).not.toHaveBeenCalled();
    expect(document.documentElement.style.fontSize).toBe('200%');
  });

  it('leaves the root size alone when the web view refuses its zoom', async () => {
    // The root may grow only once the hold has succeeded, so a rejected call leaves it untouched
    // and passes the error on.
    plugin.TextZoom.set.mockRejectedValueOnce(new Error('no web view'));
    await expect(nativeTextZoom('android').apply(1.5)).rejects.toThrow();
    expect(document.documentElement.style.fontSize).toBe('');
  });

  it.each([[1.15], [0.82]])('reads the phone’s setting %s', async (value) => {
    plugin.TextZoom.getPreferred.mockResolvedValueOnce({ value });
    await expect(nativeTextZoom('ios').preferred()).resolves.toBe(value);
  });

  it.each([[0], [Number.NaN], [-1]])('refuses an unusable setting %s', async (value) => {
    // A size of 0 would make the root 0 %, and NaN or a negative one gives no valid font size.
    // Rejecting here means that followTextZoom has nothing to apply.
    plugin.TextZoom.getPreferred.mockResolvedValueOnce({ value });
    await expect(nativeTextZoom('android').preferred()).rejects.toThrow('no usable text size');
  });
});
