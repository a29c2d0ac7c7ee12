import { html, nothing, type TemplateResult } from 'lit-html';
import type { katadetailController } from '../katadetailController';
import type { TextLine } from '../../../content/types';
import { loadFailure } from '../../shared/failure';
import { titleBar } from '../../shared/parts';
import { drawPieces } from '../../shared/pieces';
import { line } from '../../shared/line';
import { labels } from '../../../content/lines';
import { picture, pictures } from '../../shared/picture';
import { instructionIn } from '../../../content/instructions';
import { listenPlace } from '../../shared/listenPlace';

// The note, and a line that says how to recite, are set at 1rem, the lines at 1.125rem: 0.89 of them.
const noteSize = 0.89;

/** Whether a line tells how to recite: found once for each line, not at every paint. */
const instructions = new WeakMap<TextLine, boolean>();
function isInstruction(line: TextLine): boolean {
  let found = instructions.get(line);
  if (found === undefined) {
    found = instructionIn(line.text) !== undefined;
    instructions.set(line, found);
  }
  return found;
}

// As in the story reader, the text takes the focus so keys can scroll it.
export function katadetail(c: katadetailController): TemplateResult {
  const title = c.drawnName;
  return html`${titleBar(
      line(labels.incantations),
      () => {
        c.btnBack();
      },
      labels.incantations.text,
    )}
    <main class="content" tabindex="0" aria-label=${title}>
      <div class="spacer" aria-hidden="true"></div>
      ${picture(pictures.talisman, { className: 'talisman', alt: '', width: 128, height: 128 })}
      <article class="card">
        <h2 class="card-header" aria-label=${title}>${line(c.namePieces)}</h2>
        ${
          c.failure
            ? loadFailure('โหลดคาถานี้ไม่สำเร็จ', c.failure, () => {
                c.btnRetry();
              })
            : (c.myDataArray || c.textComing) &&
              html`${listenPlace(c, 'ฟังบทสวด', '.chant')}
              ${c.myDataArray?.map((text) =>
                isInstruction(text)
                  ? html`<p class="chant instruction">${drawPieces(text, noteSize)}</p>`
                  : html`<p class="chant">${drawPieces(text)}</p>`,
              )}`
        }
      </article>
      ${
        // The note comes with the lines: drawn before them, it would jump down as they came. A
        // text that did not come has no note to show.
        c.textComing || c.failure
          ? nothing
          : html`<section class="card note" aria-label="วิธีใช้">
              <p><strong>${c.txtDetail ? drawPieces(c.txtDetail, noteSize) : ''}</strong></p>
            </section>`
      }
    </main>`;
}
