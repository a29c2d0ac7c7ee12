/** The phone's status bar, where the shell offers control of it. */
export interface StatusBarService {
  /** Gives the status bar the platform's default style. */
  setDefaultStyle(): Promise<void>;
}
