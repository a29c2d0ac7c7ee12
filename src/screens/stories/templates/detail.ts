import { html, type TemplateResult } from 'lit-html';
import type { detailController } from '../detailController';
import { titleBar } from '../../shared/parts';

export function detail(c: detailController): TemplateResult {
  return html`${titleBar(c.txtName, () => {
      c.btnBack();
    })}
    <main class="content">
      <article class="card">
        <h2 class="card-header">เรื่องเล่าประสบการณ์สยอง</h2>
        ${c.myDataArray?.map((line) => html`<p class="story">${line.name}</p>`)}
      </article>
    </main>`;
}
