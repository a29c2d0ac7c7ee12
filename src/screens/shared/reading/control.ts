import { html, nothing, type TemplateResult } from 'lit-html';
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
  const button = (text: string, act: (event: Event) => void, kind = '') =>
    html`<button class="listen-button ${kind}" type="button" @click=${act}>${text}</button>`;
  const buttons = l.noVoice
    ? nothing
    : state === 'idle'
      ? button(label, (event) => {
          const card = (event.currentTarget as Element | null)?.closest('.card');
          if (card) listenFrom(l, card, blocks);
        })
      : html`${
          state === 'speaking'
            ? button('หยุดชั่วคราว', () => {
                l.btnPause();
              })
            : button('อ่านต่อ', () => {
                l.btnResume();
              })
        }
        ${button('หยุด', () => {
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
        l.away && l.phrase
          ? button(
              'กลับไปยังที่อ่านอยู่',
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
