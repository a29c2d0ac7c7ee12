/**
 * The security headers a host sends. The page carries its own content security policy in a meta
 * element, which the build writes with the hashes of the page's inline scripts, so that policy
 * always fits the page it is in. A meta policy cannot forbid framing, so the header adds what no
 * build changes: read from a page file, it would fit `index.html` while the body went out from
 * `index.html.br` of another build mid-deployment, and block that page's own scripts.
 */

/** Sent with every answer, errors included. */
export const alwaysHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
} as const;

/** Sent with the app's pages, beside the policy in the page's own meta element. */
export const pagePolicy = "frame-ancestors 'none'; object-src 'none'; base-uri 'none'";
