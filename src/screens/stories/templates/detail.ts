import { html, type TemplateResult } from 'lit-html';
import type { detailController } from '../detailController';
import { loadFailure } from '../../shared/failure';
import { titleBar } from '../../shared/parts';
import { readerFont } from '../../../content/breakable';
import { standIn, drawPieces } from '../../shared/pieces';
import { line } from '../../shared/line';
import { labels } from '../../../content/lines';
import { listenPlace } from '../../shared/listenPlace';

// The text scrolls on its own, under the title bar: it takes the focus, so keys can scroll it.
// The title comes from the address, so it may run on for pages: it is drawn cut short.
const { text: said } = labels.storyHeader;
const drawnHeader = line(labels.storyHeader);
const header = html`<h2 class="card-header" aria-label=${said}>${drawnHeader}</h2>`;

export function detail(c: detailController): TemplateResult {
  return html`${titleBar(
      line(c.namePieces),
      () => {
        c.btnBack();
      },
      c.drawnName,
    )}
    <main class="content" tabindex="0" aria-label=${c.drawnName}>
      <article class="card">
        ${header}
        ${
          c.failure
            ? loadFailure('โหลดเรื่องนี้ไม่สำเร็จ', c.failure, () => {
                c.btnRetry();
              })
            : (c.myDataArray || c.textComing) &&
              html`${listenPlace(c, 'ฟังเรื่องนี้', '.story')}
              ${c.myDataArray?.map(
                (text) => html`<p class="story ${standIn(c, readerFont)}">${drawPieces(text)}</p>`,
              )}`
        }
      </article>
    </main>`;
}
