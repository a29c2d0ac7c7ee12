import type { Plugin } from 'vite';

/**
 * Makes the first frame the browser paints the home screen itself:
 * - the entry script is render-blocking, so the browser does not first paint an empty page and
 *   then, a frame or more later, the screen the script draws;
 * - the faces that screen is drawn in are asked for as soon as the page arrives, instead of once
 *   the script has rendered text that needs them.
 */
export function firstPaint(fonts: RegExp): Plugin {
  return {
    name: 'morvanta-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const preloads = Object.keys(context.bundle ?? {})
          .filter((file) => fonts.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `./${file}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }));
        return {
          html: html.replace(
            /<script type="module" crossorigin/,
            '<script type="module" blocking="render" crossorigin',
          ),
          tags: preloads,
        };
      },
    },
  };
}
