import { Capacitor } from '@capacitor/core';
import type { TextZoomService } from './definitions';
import { nativeTextZoom } from './native';

/** The text-zoom service, or undefined where there is none (the web, where the browser's own text size applies). */
export function textZoomService(): TextZoomService | undefined {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('TextZoom')
    ? nativeTextZoom(Capacitor.getPlatform())
    : undefined;
}
