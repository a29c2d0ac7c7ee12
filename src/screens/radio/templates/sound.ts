import { html, nothing, type TemplateResult } from 'lit-html';
import { addressOf } from '../../../app/routes';
import type { soundController } from '../soundController';
import { titleBar } from '../../shared/parts';
import { whole } from '../../shared/whole';
import { picture, pictures } from '../../shared/picture';
import { sleepTimer } from './sleepTimer';

const intro =
  'รายการเล่าเรื่องผีที่คนฟังทั่วประเทศรอคอย ฟังสดได้ทางออนไลน์ที่นี่ ' +
  'ดำเนินรายการโดยดีเจเสียงนุ่มสองคนที่ชวนผู้ฟังโทรเข้ามาเล่าประสบการณ์สยองของตัวเอง ' +
  'ออกอากาศทุกคืน ตั้งแต่เวลา 00.30 ถึง 03.30 น. ทางคลื่น 101 MHz ' +
  'ปิดไฟ ใส่หูฟัง แล้วมาฟังเรื่องเล่าที่อาจทำให้คุณนอนไม่หลับ';

const toStories = 'ระหว่างรอ เลือกเรื่องสยองให้เครื่องอ่านให้ฟัง';

// The controls are one group, so that on a short screen they can stand above the logo. They come
// before the hours, as they are drawn at every size, so that Tab meets them in the order seen.
export function sound(c: soundController): TemplateResult {
  return html`${titleBar(whole('ฟังเรื่องสยองออนไลน์'), () => {
      c.btnBack();
    })}
    <main class="content">
      <article class="card radio">
        <h2 class="card-header">THE SHOCK FM</h2>
        ${picture(pictures.logo, {
          className: 'logo',
          alt: 'โลโก้รายการ THE SHOCK FM',
          width: 640,
          height: 360,
        })}
        <p class="intro">${whole(intro)}</p>
        <div class="radio-controls">
          <div class="radio-buttons">
            <button
              class="action"
              type="button"
              aria-pressed=${c.playing}
              @click=${() => {
                c.playWebAudio();
              }}
            >
              Play
            </button>
            <button
              class="action"
              type="button"
              aria-pressed=${c.stopped}
              @click=${() => {
                c.stopWebAudio();
              }}
            >
              Stop
            </button>
          </div>
          <p class="status" role="status" aria-live="polite">${c.txtStatus}</p>
          ${sleepTimer(c)}
        </div>
        <div class="hours">
          <p class="live-hours">${c.txtHours}</p>
          ${
            c.offAir
              ? html`<a
                  class="stories-link"
                  href=${addressOf({ screen: 'main', params: {} })}
                  @click=${(event: Event) => {
                    event.preventDefault();
                    c.btnStories();
                  }}
                  >${whole(toStories)}</a
                >`
              : nothing
          }
        </div>
      </article>
    </main>`;
}
