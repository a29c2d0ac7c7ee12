import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { sarabunSubsets } from '../../src/content/thai.ts';
import { policySections, policyTitle, policyUpdated, type Paragraph } from './privacy-policy.ts';

/**
 * Writes `privacy.html`, the privacy policy as a page of its own beside the app: the address the
 * store listings name, and home's link. It is a document, not a screen of the app: no app code,
 * readable offline (the service worker keeps it with the rest, and the shell has it on the
 * phone), in the app's look and its Sarabun faces, which it finds among the build's files.
 */
export function privacyPage(contact = privacyContact(process.env)): Plugin {
  return {
    name: 'morvanta-privacy-page',
    apply: 'build',
    generateBundle(_options, bundle) {
      const faces = Object.keys(bundle).filter((name) =>
        /sarabun-(thai|latin)-(400|700)-normal[^/]*\.woff2$/.test(name),
      );
      this.emitFile({
        type: 'asset',
        fileName: 'privacy.html',
        source: privacyHtml(contact, faces),
      });
    },
  };
}

/** The contact address the policy gives: `PRIVACY_CONTACT`, an e-mail address, or none. */
export function privacyContact(env: NodeJS.ProcessEnv): string | undefined {
  const contact = env.PRIVACY_CONTACT?.trim();
  if (!contact) return undefined;
  if (!/^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(contact)) {
    throw new Error(`PRIVACY_CONTACT must be an e-mail address, not "${contact}"`);
  }
  return contact;
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

function paragraph(p: Paragraph): string {
  if (typeof p === 'string') return `<p>${escape(p)}</p>`;
  return `<p>${escape(p.before)}<a href="${escape(p.href)}">${escape(p.link)}</a>${escape(p.after)}</p>`;
}

/** One face rule per Sarabun file the build has, by its script and weight. */
function faceRules(faces: readonly string[]): string {
  return faces
    .map((file) => {
      const [, script, weight] = /sarabun-(thai|latin)-(400|700)/.exec(file) ?? [];
      const range = sarabunSubsets[script === 'thai' ? 'thai' : 'latin'];
      return `@font-face{font-family:Sarabun;font-style:normal;font-weight:${weight};font-display:swap;src:url('${file}') format('woff2');unicode-range:${range}}`;
    })
    .join('');
}

const look = `
:root{color-scheme:dark;font-family:Sarabun,'Noto Sans Thai','Leelawadee UI',Tahoma,sans-serif;line-height:1.8;color:#f1edf7;-webkit-text-size-adjust:100%;text-size-adjust:100%}
*,*::before,*::after{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#0c0a12 url('img/background.jpg') center/cover fixed no-repeat;overflow-wrap:anywhere}
header{display:flex;flex-wrap:wrap;align-items:center;gap:0 .5rem;padding:max(.5rem,env(safe-area-inset-top)) max(.75rem,env(safe-area-inset-right)) .5rem max(.75rem,env(safe-area-inset-left));background:rgb(10 8 18 / 92%);border-bottom:1px solid rgb(255 255 255 / 12%)}
header a{flex:none;white-space:nowrap;display:inline-flex;align-items:center;min-height:2.75rem;padding:0 .75rem;border-radius:1.375rem;color:#f1edf7;font-weight:700;text-decoration:none}
header a:focus-visible,main a:focus-visible{outline:2px solid #f0b35a;outline-offset:2px}
h1{flex:1 1 12rem;min-width:0;margin:0;font-size:1.25rem;line-height:1.5;overflow-wrap:break-word}
main{max-width:40rem;margin:1rem auto;padding:1rem 1.25rem 1.5rem;margin-inline:max(.75rem,env(safe-area-inset-left));background:rgb(16 13 26 / 84%);border-radius:.875rem}
@media (min-width:42rem){main{margin-inline:auto}}
h2{margin:1.5rem 0 .25rem;font-size:1.125rem;line-height:1.5;color:#f0b35a}
p{margin:.5rem 0;font-size:1rem}
.updated{color:#c9c1d8;font-size:.9375rem}
main a{color:#f1edf7;text-underline-offset:.2em}
`;

// Back to home: to the page that opened this one when it was home (history keeps its place and,
// in the shell, the phone's back key does the same), else to the app's address.
const backScript = `document.getElementById('back').addEventListener('click',function(e){if(location.hash==='#home'){e.preventDefault();history.back();}});`;

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The page: its own security policy lets exactly its one style and one script run. */
export function privacyHtml(contact: string | undefined, faces: readonly string[]): string {
  const style = faceRules(faces) + look;
  const policy = [
    "default-src 'none'",
    `style-src ${hash(style)}`,
    `script-src ${hash(backScript)}`,
    "font-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  const sections = policySections(contact)
    .map(
      ({ heading, paragraphs }) =>
        `<h2>${escape(heading)}</h2>${paragraphs.map(paragraph).join('')}`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="th">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<meta name="referrer" content="no-referrer">
<meta name="theme-color" content="#12101a">
<link rel="icon" href="favicon.svg" type="image/svg+xml">
<title>${escape(policyTitle)} · Morvanta</title>
<style>${style}</style>
</head>
<body>
<header><a id="back" href="./">‹ Back</a><h1>${escape(policyTitle)}</h1></header>
<main>
<p class="updated">${escape(policyUpdated)}</p>
${sections}
</main>
<script>${backScript}</script>
</body>
</html>
`;
}
