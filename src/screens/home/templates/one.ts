import { html, nothing, type TemplateResult } from 'lit-html';
import { appName, homeButtons, presenter } from '../../../content/home';
import type { oneControl } from '../oneControl';
import { titleBar } from '../../shared/parts';
import { picture, pictures } from '../../shared/picture';

// The buttons stand stories, radio, incantations; their handlers are numbered by target. The
// compound the dictionary would split in the privacy line is kept whole by hand: home does
// without the word list. The policy is a page of its own beside the app, not a screen: a plain
// link, which the page takes as coming from home (its Back then steps back here).
export function one(c: oneControl): TemplateResult {
  return html`${titleBar(appName)}
    <main class="content home">
      <div class="list">
        <div class="row static">
          ${picture(pictures.avatar, { className: 'avatar', alt: '', width: 48, height: 48 })}
          <span class="row-title">${presenter}</span>
        </div>
      </div>
      <nav class="home-actions" aria-label="เมนูหลัก">
        <button
          class="action"
          type="button"
          @click=${() => {
            c.Next1();
          }}
        >
          ${homeButtons.main}
        </button>
        <div class="with-mark">
          <button
            class="action"
            type="button"
            @click=${() => {
              c.Next3();
            }}
          >
            ${homeButtons.sound}
          </button>
          ${
            c.onAir
              ? html`<span class="on-air"><span class="visually-hidden">กำลังออกอากาศ</span></span>`
              : nothing
          }
        </div>
        <button
          class="action"
          type="button"
          @click=${() => {
            c.Next2();
          }}
        >
          ${homeButtons.kata}
        </button>
      </nav>
      <p class="privacy-line">
        <a class="link" href="privacy.html#home">นโยบาย<span class="whole">ความเป็นส่วนตัว</span></a>
        ${
          c.privacyOptions
            ? html`<button
                class="link"
                type="button"
                @click=${() => {
                  c.btnPrivacy();
                }}
              >
                ตั้งค่า<span class="whole">ความเป็นส่วนตัว</span>ของโฆษณา
              </button>`
            : nothing
        }
      </p>
    </main>`;
}
