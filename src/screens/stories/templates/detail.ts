import { html, type TemplateResult } from 'lit-html';
import type { detailController } from '../detailController';
import { drawn } from '../../shared/drawn';
import { loadFailure } from '../../shared/failure';
import { titleBar } from '../../shared/parts';
import { readerFont } from '../../../content/breakable';
import { standIn, drawPieces } from '../../shared/pieces';
import { whole } from '../../shared/whole';
import { listenPlace } from '../../shared/listenPlace';

// The text scrolls on its own, under the title bar: it takes the focus, so keys can scroll it.
// The title comes from the address, so it may run on for pages: it is drawn cut short.
export function detail(c: detailController): TemplateResult {
  return html`${titleBar(whole(drawn(c.txtName)), () => {
      c.btnBack();
    })}
    <main class="content" tabindex="0" aria-label=${drawn(c.txtName)}>
      <article class="card">
        <h2 class="card-header">${whole('เรื่องเล่าประสบการณ์สยอง')}</h2>
        ${
          c.failure
            ? loadFailure('โหลดเรื่องนี้ไม่สำเร็จ', c.failure, () => {
                c.btnRetry();
              })
            : (c.myDataArray || c.textComing) &&
              html`${listenPlace(c, 'ฟังเรื่องนี้', '.story')}
              ${c.myDataArray?.map(
                (line) => html`<p class="story ${standIn(c, readerFont)}">${drawPieces(line)}</p>`,
              )}`
        }
      </article>
    </main>`;
}
