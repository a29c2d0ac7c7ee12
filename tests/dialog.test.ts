/*
 * Checks that an alert's text reaches the Capacitor dialog plugin as one options object, with the
 * title and button label added.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` runs before ordinary constants exist, and its factory needs this spy.
 */
const alert = vi.hoisted(() => vi.fn<(options: object) => Promise<void>>(async () => undefined));
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert } }));
const { capacitorDialog } = await import('../src/platform/dialog/capacitor');

describe('the shell’s message box', () => {
  it('is the app’s, in Thai down to its button', async () => {
    await capacitorDialog.alert('ติดต่อสถานีไม่ได้');
    expect(alert).toHaveBeenCalledWith({
      title: 'Morvanta',
      message: 'ติดต่อสถานีไม่ได้',
      buttonTitle: 'ตกลง',
    });
  });
});
