import type { TextZoomService } from './definitions';

/**
 * No phone setting to read (a browser, where the browser's own text size applies): the phone
 * will not say, so the app keeps its own size.
 */
export const absentTextZoom: TextZoomService = {
  present: false,
  preferred: () => Promise.reject(new Error('no text-size setting here')),
  apply: () => Promise.resolve(),
};
