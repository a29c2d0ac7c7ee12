/**
 * Sets how much of the bottom of the screen an ad covers, so the screens can pad their content
 * and nothing ends up underneath the banner.
 */
export function setAdInset(length: string, doc: Document = document): void {
  doc.documentElement.style.setProperty('--ad-inset', length);
}
