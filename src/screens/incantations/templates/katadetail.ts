import { html, type TemplateResult } from 'lit-html';
import type { katadetailController } from '../katadetailController';
import { titleBar } from '../../shared/parts';

// Chants are printed word by word; each word is kept whole on its line.
const words = (line: string) =>
  line.split(' ').map((word, i) => html`${i > 0 ? ' ' : ''}<span class="word">${word}</span>`);

export function katadetail(c: katadetailController): TemplateResult {
  return html`${titleBar('คาถาไล่ผี', () => {
      c.btnBack();
    })}
    <main class="content">
      <div class="spacer" aria-hidden="true"></div>
      <img class="talisman" src="img/a.png" alt="" width="128" height="128" />
      <article class="card">
        <h2 class="card-header">${c.txtName}</h2>
        ${c.myDataArray?.map((line) => html`<p class="chant">${words(line.name)}</p>`)}
      </article>
      <section class="card note" aria-label="วิธีใช้">
        <p><strong>${c.txtDetail}</strong></p>
      </section>
    </main>`;
}
