/** Why a start failed, in words a listener understands. */
export function describeStartFailure(error: unknown): string {
  // A thrown value need not be an Error; one that isn't gets no name, skips both checks and ends
  // at the general sentence.
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError') {
    return 'เครื่องไม่อนุญาตให้เริ่มเล่นเสียงเอง กรุณาแตะ Play อีกครั้ง';
  }
  if (name === 'NotSupportedError') {
    return 'เครื่องนี้เล่นเสียงของรายการไม่ได้ (รูปแบบเสียงไม่รองรับ)';
  }
  // An Error with the message "x" adds " (x)"; without a message no empty brackets appear.
  const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
  return `เริ่มเล่นรายการไม่ได้${detail}`;
}
