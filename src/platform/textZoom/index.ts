import { Capacitor } from '@capacitor/core';
import { absentTextZoom } from './absent';
import type { TextZoomService } from './definitions';
import { nativeTextZoom } from './native';

export type { TextZoomService } from './definitions';

/** The phone's text-size setting, where the shell can read it; elsewhere one that never says. */
export function textZoomService(): TextZoomService {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('TextZoom')
    ? nativeTextZoom(Capacitor.getPlatform())
    : absentTextZoom;
}
