import { html, nothing, svg, type TemplateResult } from 'lit-html';
import type { Place } from './definitions';
import type { Listening } from './listening';
import { readAlong } from './readAlong';
import { firstPlaceOnScreen, scrollerOf, viewOf } from './textRange';

/**
 * The listen control of a reader, under its card's header: listen; while speaking, pause and
 * stop; while paused, read on and stop; and what it is doing, said in a status line. It stays at
 * the top of the view while the text scrolls, with the way back to the phrase being read; it marks
 * the phrase in the card's text and keeps it in view.
 * `blocks` picks the text's blocks in the card.
 */
export function listenControl(l: Listening, label: string, blocks: string): TemplateResult {
  const state = l.state;
  // While it reads, one row of icons, each named for a screen reader, so that on a small screen
  // or in large text the bar stays the height of the listen button and the text keeps its place.
  const icon = (name: string, drawing: TemplateResult, act: () => void, kind = '') =>
    html`<button
      class="listen-button icon-button ${kind}"
      type="button"
      aria-label=${name}
      @click=${act}
    >
      <svg class="icon" viewBox="0 0 24 24" aria-hidden="true">${drawing}</svg>
    </button>`;
  const buttons = l.noVoice
    ? nothing
    : state === 'idle'
      ? html`<button
          class="listen-button"
          type="button"
          @click=${(event: Event) => {
            const card = (event.currentTarget as Element | null)?.closest('.card');
            if (card) listenFrom(l, card, blocks);
          }}
        >
          ${label}
        </button>`
      : html`${
          state === 'speaking'
            ? icon('หยุดชั่วคราว', pauseIcon, () => {
                l.btnPause();
              })
            : icon('อ่านต่อ', resumeIcon, () => {
                l.btnResume();
              })
        }
        ${icon('หยุด', stopIcon, () => {
          l.btnStop();
        })}`;
  return html`<div
    class="listen"
    role="group"
    aria-label=${label}
    data-state=${state}
    ${readAlong(l, blocks)}
  >
    <div class="listen-buttons">
      ${buttons}
      ${
        l.phraseOutOfView && l.phrase
          ? icon(
              'กลับไปยังที่อ่านอยู่',
              backIcon,
              () => {
                l.btnBackToPhrase();
              },
              'back-to-phrase',
            )
          : nothing
      }
    </div>
    <p class="listen-status" role="status" aria-live="polite">${l.txtListen}</p>
  </div>`;
}

const pauseIcon = svg`<path d="M9 5v14M15 5v14" />`;
const resumeIcon = svg`<path d="M8 5l11 7-11 7z" />`;
const stopIcon = svg`<rect x="6" y="6" width="12" height="12" rx="1.5" />`;
// A mark found, as a map finds where one is: back to where the voice is.
const backIcon = svg`<circle cx="12" cy="12" r="7" /><path d="M12 2v4m0 12v4M2 12h4m12 0h4" />`;

/** Listen, from the first place on screen of the text in `card`. */
export function listenFrom(l: Listening, card: Element, blocks: string): void {
  l.btnListen(placeOnScreen(card, blocks));
}

/** The first place of the text on screen, for a reader who scrolled into it before listening. */
function placeOnScreen(card: Element, blocks: string): Place | undefined {
  const found = [...card.querySelectorAll(blocks)];
  const first = found[0];
  if (!first) return undefined;
  const scroller = scrollerOf(first);
  if (scroller.scrollTop === 0) return undefined;
  const bar = first.closest('.screen')?.querySelector('.title-bar') ?? null;
  // The control itself sits over the text's top while it scrolls: what is under it is not seen.
  const control = card.querySelector('.listen')?.getBoundingClientRect().bottom ?? 0;
  return firstPlaceOnScreen(found, Math.max(viewOf(scroller, bar).top, control));
}
