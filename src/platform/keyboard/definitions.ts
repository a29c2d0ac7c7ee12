/** The phone's on-screen keyboard, where the shell offers control of it. */
export interface KeyboardService {
  /** Hides the row of extra controls some keyboards show above the keys. */
  hideAccessoryBar(): Promise<void>;
  /** Stops the view from scrolling by itself when a text field takes focus. */
  disableAutoScroll(): Promise<void>;
}
