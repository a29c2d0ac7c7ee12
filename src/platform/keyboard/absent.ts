import type { KeyboardService } from './definitions';

/** No keyboard control (a browser): there is nothing to hide or hold still, and no step fails. */
export const absentKeyboard: KeyboardService = {
  hideAccessoryBar: () => Promise.resolve(),
  disableAutoScroll: () => Promise.resolve(),
};
