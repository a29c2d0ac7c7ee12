import { html, nothing, type TemplateResult } from 'lit-html';
import { homeButtons } from '../../../content/home';
import type { katadetailController } from '../katadetailController';
import { drawn } from '../../shared/drawn';
import { loadFailure } from '../../shared/failure';
import { titleBar } from '../../shared/parts';
import { drawPieces } from '../../shared/pieces';
import { whole } from '../../shared/whole';
import { picture, pictures } from '../../shared/picture';
import { listenPlace } from '../../shared/listenPlace';

// The note is set at 1rem, the lines at 1.125rem: 0.89 of them.
const noteSize = 0.89;

// As in the story reader, the text takes the focus so keys can scroll it.
export function katadetail(c: katadetailController): TemplateResult {
  return html`${titleBar(whole(homeButtons.kata), () => {
      c.btnBack();
    })}
    <main class="content" tabindex="0" aria-label=${drawn(c.txtName)}>
      <div class="spacer" aria-hidden="true"></div>
      ${picture(pictures.talisman, { className: 'talisman', alt: '', width: 128, height: 128 })}
      <article class="card">
        <h2 class="card-header">${whole(drawn(c.txtName))}</h2>
        ${
          c.failure
            ? loadFailure('โหลดคาถานี้ไม่สำเร็จ', c.failure, () => {
                c.btnRetry();
              })
            : (c.myDataArray || c.textComing) &&
              html`${listenPlace(c, 'ฟังบทสวด', '.chant')}
              ${c.myDataArray?.map((line) => html`<p class="chant">${drawPieces(line)}</p>`)}`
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
