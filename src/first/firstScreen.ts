import { match } from '../app/routes';
import { firstScreenFaces, pageFaces } from './faces';
import type { FirstTable } from './table';

/**
 * Marks the page's first screen (`data-first-screen` on the root, which the entry script reads)
 * and asks at once for what that screen needs beyond what the page asks for itself (the
 * stylesheet, the app's code, home's faces): its code and, for a reader, its text and reading
 * aloud's code, side by side instead of one after the other, then its faces (the text shows in
 * the measured fallback until they come). The server never sees the address (it follows `#`), so
 * only a script can. It only warms the cache: the app loads the same files through its own
 * loaders, and finds them on their way.
 *
 * At home's own address, the one the app opens at, it asks for nothing and reads no table: every
 * request a script makes costs a slow phone a few milliseconds before the first frame.
 */
export function askForFirstScreen(table: () => FirstTable, page: Document = document): void {
  const root = page.documentElement.dataset;
  const address = page.location.hash;
  root.firstScreen = 'one';
  if (address === '' || address === '#') return;
  const route = match(address);
  root.firstScreen = route.screen;
  const { code, along, content, faces } = table();
  const params: { readonly name?: string; readonly id?: string } = route.params;
  const texts = content[route.screen];
  const text = texts && Object.hasOwn(texts, params.id ?? '') ? texts[params.id ?? ''] : undefined;
  // On a slow network what the first frame waits for goes first: the page asks for home's faces
  // and what every screen needs, and this script for the screen's code and text ahead of them.
  const link = (href: string, priority: 'high' | 'low', as?: 'font' | 'style') => {
    const element = page.createElement('link');
    element.rel = as ? 'preload' : 'modulepreload';
    if (as) element.as = as;
    if (as === 'font') element.type = 'font/woff2';
    // As the app's own loader asks for them, so that its requests find these in the cache.
    element.crossOrigin = 'anonymous';
    element.fetchPriority = priority;
    element.href = href;
    page.head.append(element);
  };
  const files = (list: readonly string[] | undefined, priority: 'high' | 'low') => {
    for (const href of list ?? [])
      link(href, priority, href.endsWith('.css') ? 'style' : undefined);
  };
  files(code[route.screen], 'high');
  files(text, 'high');
  for (const face of firstScreenFaces(route.screen, params.name ?? '', text !== undefined)) {
    if (!pageFaces.includes(face)) link(faces[face], 'high', 'font');
  }
  files(along[route.screen], 'low');
}
