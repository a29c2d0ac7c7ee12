import type { Plugin } from 'vite';

/**
 * Asks for the reading font as soon as the page arrives. Otherwise the browser finds out it needs
 * Sarabun only once the first screen has been rendered by script, and the first paint waits for
 * the font a second time.
 */
export function preloadFonts(pattern: RegExp): Plugin {
  return {
    name: 'morvanta-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((file) => pattern.test(file));
        return fonts.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `./${file}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
