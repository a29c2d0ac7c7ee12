import { html, type TemplateResult } from 'lit-html';
import type { detailController } from '../detailController';
import { titleBar } from '../../shared/parts';
import { whole } from '../../shared/whole';

// The text scrolls on its own, under the title bar: it takes the focus, so keys can scroll it.
export function detail(c: detailController): TemplateResult {
  return html`${titleBar(whole(c.txtName), () => {
      c.btnBack();
    })}
    <main class="content" tabindex="0" aria-label=${c.txtName}>
      <article class="card">
        <h2 class="card-header">${whole('เรื่องเล่าประสบการณ์สยอง')}</h2>
        ${c.myDataArray?.map((line) => html`<p class="story">${line.name}</p>`)}
      </article>
    </main>`;
}
