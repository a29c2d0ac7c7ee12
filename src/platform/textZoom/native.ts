import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomService } from './definitions';

/**
 * The plugin reads the phone's setting on both systems (Android's font scale, iOS's Dynamic Type
 * body size over its default of 17 pt), but its `set` is two different things: on Android the
 * web view's own text zoom, which the web view already starts at the phone's font scale; on iOS a
 * script that sets `-webkit-text-size-adjust` on the body, which an iPad ignores outside the
 * mobile content mode. Both leave the enlarging to the engine's text-autosizing rules. Every size
 * in the app is in rem and its layouts are checked at a larger root size, so the root size is what
 * grows text and controls together; on Android the web view's own zoom is held at 100 % first, or
 * the text would be enlarged twice.
 */
export function nativeTextZoom(
  platform: string,
  root: HTMLElement = document.documentElement,
): TextZoomService {
  return {
    present: true,
    async preferred() {
      const { value } = await TextZoom.getPreferred();
      if (!(Number.isFinite(value) && value > 0)) throw new Error(`no usable text size: ${value}`);
      return value;
    },
    async apply(zoom) {
      if (platform === 'android') await TextZoom.set({ value: 1 });
      root.style.fontSize = `${Math.round(zoom * 100)}%`;
    },
  };
}
