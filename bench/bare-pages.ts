/*
 * Builds each baseline as one HTML string: an exported function joins a body from the shared title
 * bar, row and avatar pieces, then hands it to `page`, which wraps it in the head, the stylesheet
 * link and a single inline script. No state is kept between calls. Stylesheet, font and picture
 * paths start with `../`, so a page has to be served one folder below the root they are relative
 * to.
 */
import type { CatalogueEntry } from '../src/content/types';
import { appName, homeButtons, presenter } from '../src/content/home';

/**
 * The baselines: plain static pages that do what the app does in the least code a browser can
 * run, with the app's own stylesheet (so the same font and picture) and the same markup. A first
 * visit's bare page also asks early for the same faces as the app's page does, so that
 * the two differ by the app's code alone.
 */

const avatar = `<picture><source type="image/webp" srcset="../img/b.webp"><img class="avatar" src="../img/b.jpg" alt="" width="48" height="48"></picture>`;

/**
 * One pass over the text, so the `&` of a reference just written is not escaped again: `<b`
 * becomes `&#60;b`. Quotes are covered because `row` also puts the result inside an attribute.
 * Pass raw text only; `&amp;` would come out as `&#38;amp;`.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface PageOptions {
  readonly script?: string;
  readonly screen?: string;
  /** Faces to preload, as the page addresses them. */
  readonly fonts?: readonly string[];
}

/**
 * `css`, `body` and `script` go in as they stand, so callers escape text before it gets here.
 */
function page(
  css: string,
  body: string,
  { script = '', screen = 'bare', fonts = [] }: PageOptions = {},
): string {
  // Browsers fetch fonts in anonymous CORS mode even from their own origin; without `crossorigin`
  // the preload would not match that request and the face would be fetched twice.
  const preloads = fonts
    .map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="../${href}">`)
    .join('');
  // The script comes after the markup, so its `querySelector` calls find their elements without
  // waiting for an event.
  return `<!doctype html><html lang="th"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${preloads}<link rel="stylesheet" href="../${css}"><title>bare</title></head>
<body><div id="app"><section class="screen" data-screen="${screen}">${body}</section></div>
<script>${script}</script></body></html>`;
}

const back = `<button class="back" type="button"><svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M15 5l-7 7 7 7"/></svg><span>Back</span></button>`;

const titleBar = (title: string, withBack = false) =>
  `<header class="title-bar">${withBack ? back : ''}<h1 tabindex="-1">${escapeHtml(title)}</h1></header>`;

/**
 * The name is the row's only text, which lets `bareFilter` search by `textContent`; it reads the
 * id back from `data-id`, already unescaped by the browser.
 */
const row = (entry: CatalogueEntry) =>
  `<li><button class="row" type="button" data-id="${escapeHtml(entry.id)}">${avatar}<span class="row-title">${escapeHtml(entry.name)}</span><svg class="icon chevron" viewBox="0 0 24 24" aria-hidden="true"><path d="M9 5l7 7-7 7"/></svg></button></li>`;

/**
 * Keep three `.action` buttons: the observers in `bench/phone.ts` set `homePainted` and
 * `homeReady` only once they find that many.
 */
export function bareHome(css: string, fonts: readonly string[] = []): string {
  return page(
    css,
    `${titleBar(appName)}<main class="content"><div class="list"><div class="row static">${avatar}<span class="row-title">${presenter}</span></div></div>
<nav class="home-actions"><button class="action" type="button" onclick="this.blur()">${homeButtons.main}</button><button class="action" type="button" onclick="this.blur()">${homeButtons.sound}</button><button class="action" type="button" onclick="this.blur()">${homeButtons.kata}</button></nav></main>`,
    { screen: 'one', fonts },
  );
}

/** A story as a static host would serve it: the reader's markup with the text already in it. */
export function bareStory(
  css: string,
  entry: CatalogueEntry,
  text: string,
  fonts: readonly string[],
): string {
  return page(
    css,
    `${titleBar(entry.name, true)}<main class="content"><article class="card"><h2 class="card-header">เรื่องเล่าประสบการณ์สยอง</h2><p class="story">${escapeHtml(text)}</p></article></main>`,
    { screen: 'detail', fonts },
  );
}

export function bareReader(css: string, entry: CatalogueEntry, text: string): string {
  // A tap removes any earlier story before appending, so repeated taps leave one paragraph.
  return page(
    css,
    `${titleBar(entry.name)}<main class="content"><ul class="list">${row(entry)}</ul><article class="card"><h2 class="card-header">เรื่องเล่าประสบการณ์สยอง</h2></article></main>`,
    {
      script: `const text = ${JSON.stringify(text)};
document.querySelector('.row').addEventListener('click', () => {
  const card = document.querySelector('.card');
  card.querySelector('.story')?.remove();
  const p = document.createElement('p'); p.className = 'story'; p.textContent = text; card.append(p);
});`,
    },
  );
}

export function bareFilter(css: string, entries: readonly CatalogueEntry[]): string {
  // Rows are read once, then the same elements are put back in their first order; an empty box
  // matches all of them.
  return page(
    css,
    `${titleBar(appName)}<main class="content"><label class="search"><input type="search" placeholder="Search"></label><ul class="list">${entries.map(row).join('')}</ul></main>`,
    {
      script: `const list = document.querySelector('.list');
const rows = [...list.children].map((li) => [li, li.textContent.toLowerCase(), li.querySelector('button').dataset.id]);
document.querySelector('input').addEventListener('input', (e) => {
  const wanted = e.target.value.toLowerCase();
  list.replaceChildren(...rows.filter(([, name, id]) => name.includes(wanted) || id.includes(wanted)).map(([li]) => li));
});`,
    },
  );
}

export function bareAudio(css: string, streamUrl: string): string {
  // Stop also drops `src` and calls `load()`, which makes the player let go of the stream;
  // `pause()` alone would keep it attached.
  return page(
    css,
    `${titleBar('ฟังเรื่องสยองออนไลน์')}<main class="content"><button class="action" id="play" type="button">Play</button><button class="action" id="stop" type="button">Stop</button></main>`,
    {
      script: `let audio;
document.querySelector('#play').addEventListener('click', () => { audio = new Audio(${JSON.stringify(streamUrl)}); audio.play(); });
document.querySelector('#stop').addEventListener('click', () => { audio.pause(); audio.removeAttribute('src'); audio.load(); });`,
    },
  );
}
