/** A modal message box. */
export interface DialogService {
  /** Shows the message until the user dismisses it. Never rejects. */
  alert(message: string): Promise<void>;
}
