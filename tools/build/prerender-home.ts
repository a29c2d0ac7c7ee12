import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import type { ScreenContext } from '../../src/app/screens.ts';
import { one, oneControl } from '../../src/screens/home/index.ts';

/**
 * Home's markup as the app's own template draws it, for the page to carry: a first visit shows
 * home as soon as the page and its stylesheet are in, without waiting for the app's script, which
 * then draws the same home over it. Nothing of the controller is reached while drawing, so it is
 * made with no context at all.
 */
export function prerenderedHome(): string {
  const markup = collectResultSync(render(one(new oneControl({} as ScreenContext))))
    // The renderer's marks are for taking the markup over in place; the app draws afresh instead.
    .replace(/<!--[^]*?-->/g, '')
    // Fetched only where the drawing is shown: another address hides it, and its pictures wait.
    .replace(/<img(\s)/g, '<img loading="lazy"$1');
  return `<section class="screen" data-screen="one" data-prerendered>${markup}</section>`;
}
