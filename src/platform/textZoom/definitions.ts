/** The phone's own text-size setting, where the shell can read it. */
export interface TextZoomService {
  /** Whether there is a setting to follow at all; without one, nothing need listen for changes. */
  readonly present: boolean;
  /**
   * The text size the phone's settings ask for, as a factor of the normal size (1.3 is 130 %).
   * Rejects where the phone will not say.
   */
  preferred(): Promise<number>;
  /** Draws the app at that factor of its normal text size. */
  apply(zoom: number): Promise<void>;
}
