import type { CatalogueEntry } from '../src/content/types';

/**
 * The baselines: plain static pages that do what the app does in the least code a browser can
 * run, with the app's own stylesheet (so the same font and picture) and the same markup.
 */

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(css: string, body: string, script = ''): string {
  return `<!doctype html><html lang="th"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="../${css}"><title>bare</title></head>
<body><div id="app"><section class="screen" data-screen="bare">${body}</section></div>
<script>${script}</script></body></html>`;
}

const titleBar = (title: string) =>
  `<header class="title-bar"><h1 tabindex="-1">${escapeHtml(title)}</h1></header>`;

const row = (entry: CatalogueEntry) =>
  `<li><button class="row" type="button" data-id="${escapeHtml(entry.id)}"><img class="avatar" src="../img/b.jpg" alt="" width="48" height="48"><span class="row-title">${escapeHtml(entry.name)}</span><svg class="icon chevron" viewBox="0 0 24 24" aria-hidden="true"><path d="M9 5l7 7-7 7"/></svg></button></li>`;

export function bareHome(css: string): string {
  return page(
    css,
    `${titleBar('Morvanta')}<main class="content"><div class="list"><div class="row static"><img class="avatar" src="../img/b.jpg" alt="" width="48" height="48"><span class="row-title">Spindrel</span></div></div>
<nav class="home-actions"><button class="action" type="button" onclick="this.blur()">เปิดอ่านเรื่องสยอง</button><button class="action" type="button" onclick="this.blur()">ฟังเรื่องผีออนไลน์</button><button class="action" type="button" onclick="this.blur()">คาถาไล่ผี</button></nav></main>`,
  );
}

export function bareReader(css: string, entry: CatalogueEntry, text: string): string {
  return page(
    css,
    `${titleBar(entry.name)}<main class="content"><ul class="list">${row(entry)}</ul><article class="card"><h2 class="card-header">เรื่องเล่าประสบการณ์สยอง</h2></article></main>`,
    `const text = ${JSON.stringify(text)};
document.querySelector('.row').addEventListener('click', () => {
  const card = document.querySelector('.card');
  card.querySelector('.story')?.remove();
  const p = document.createElement('p'); p.className = 'story'; p.textContent = text; card.append(p);
});`,
  );
}

export function bareFilter(css: string, entries: readonly CatalogueEntry[]): string {
  return page(
    css,
    `${titleBar('Morvanta')}<main class="content"><label class="search"><input type="search" placeholder="Search"></label><ul class="list">${entries.map(row).join('')}</ul></main>`,
    `const list = document.querySelector('.list');
const rows = [...list.children].map((li) => [li, li.textContent.toLowerCase(), li.querySelector('button').dataset.id]);
document.querySelector('input').addEventListener('input', (e) => {
  const wanted = e.target.value.toLowerCase();
  list.replaceChildren(...rows.filter(([, name, id]) => name.includes(wanted) || id.includes(wanted)).map(([li]) => li));
});`,
  );
}

export function bareAudio(css: string, streamUrl: string): string {
  return page(
    css,
    `${titleBar('ฟังเรื่องสยองออนไลน์')}<main class="content"><button class="action" id="play" type="button">Play</button><button class="action" id="stop" type="button">Stop</button></main>`,
    `let audio;
document.querySelector('#play').addEventListener('click', () => { audio = new Audio(${JSON.stringify(streamUrl)}); window.madeAudio.push(audio); audio.play(); });
document.querySelector('#stop').addEventListener('click', () => { audio.pause(); audio.removeAttribute('src'); audio.load(); });`,
  );
}
