/**
 * Resolves once the faces that `text` is set in, in `font`, have come, or after `patienceMs`,
 * whichever is first: a face that never comes must not keep a text off the screen. Where the
 * document has no font loading (outside a browser) it resolves at once.
 */
export function facesReady(font: string, text: string, patienceMs = 1500): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, patienceMs);
    fonts.load(font, text).then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}
