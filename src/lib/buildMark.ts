/**
 * Every page of this app carries the entry script of its build in a `meta` element that the build
 * writes (`markBuild`). A page without it is not the app's, whatever it says: a Wi-Fi login page,
 * a proxy's notice or a maintenance page that answers on the app's own address, so it tells
 * nothing about which build the server has.
 */

// Exported though only this file reads it: the bundler then writes the name into the page's
// first script where it is used, which it does not for a constant of the module's own.
export const buildMarkName = 'morvanta-build';

/** The page with its build's mark in its head. */
export function markBuild(html: string): string {
  const entry = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!entry || !/^[\w./-]+$/.test(entry) || !html.includes('</head>'))
    throw new Error('the page has no head, or names no entry script, to mark its build in');
  return html.replace(
    '</head>',
    `  <meta name="${buildMarkName}" content="${entry}" />\n  </head>`,
  );
}

/**
 * The build a page of this app is of, from its text; undefined for any other page. The mark is
 * matched as `markBuild` writes it, which is all the app ever has to read. The entry's own
 * characters only: the page's first script carries this very pattern, which must not pass for
 * the mark.
 */
export function buildOf(html: string): string | undefined {
  return /<meta name="morvanta-build" content="([\w./-]+)"/.exec(html)?.[1];
}

/** The build the page on show is of. */
export const runningBuild = (document: {
  querySelector(selectors: string): Element | null;
}): string | undefined =>
  document.querySelector(`meta[name="${buildMarkName}"]`)?.getAttribute('content') ?? undefined;
