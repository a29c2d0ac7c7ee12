import type { Page } from 'playwright-core';

/**
 * Re-encodes a lossless PNG as WebP with the browser's own encoder, so the pictures need no image
 * library beside the Chromium that draws them. Transparency is kept.
 */
export async function encodeWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  const webp = await page.evaluate(
    async ({ base64, quality }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
      if (blob.type !== 'image/webp') throw new Error('this Chromium cannot encode WebP');
      const out = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of out) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { base64: png.toString('base64'), quality },
  );
  return Buffer.from(webp, 'base64');
}
