import type { StatusBarService } from './definitions';

/** No status bar to style (a browser, whose own bar is not the page's). */
export const absentStatusBar: StatusBarService = {
  setLightIcons: () => Promise.resolve(),
};
