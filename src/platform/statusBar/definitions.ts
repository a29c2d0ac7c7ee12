/** The phone's status bar, where the shell offers control of it. */
export interface StatusBarService {
  /**
   * Light icons, for the app's dark bar. Not the platform's default, which follows the phone's
   * theme: a phone in light mode would draw dark icons on the dark bar.
   */
  setLightIcons(): Promise<void>;
}
