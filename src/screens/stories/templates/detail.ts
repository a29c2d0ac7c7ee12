import { html, type TemplateResult } from 'lit-html';
import type { detailController } from '../detailController';
import { drawn } from '../../shared/drawn';
import { loadFailure } from '../../shared/failure';
import { titleBar } from '../../shared/parts';
import { whole } from '../../shared/whole';

// The text scrolls on its own, under the title bar: it takes the focus, so keys can scroll it.
export function detail(c: detailController): TemplateResult {
  return html`${titleBar(whole(c.txtName), () => {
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
            : c.myDataArray?.map((line) => html`<p class="story">${line.name}</p>`)
        }
      </article>
    </main>`;
}
