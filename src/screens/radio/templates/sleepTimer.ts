import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { timerChoices } from '../deadline';
import type { soundController } from '../soundController';

// The choices open below the button: on a short screen they would open out of sight, behind the
// banner's edge. Brought into view once, as they open, when they are laid out.
const inView = (element: Element | undefined) => {
  if (element)
    requestAnimationFrame(() => {
      element.scrollIntoView({ block: 'nearest' });
      // Taller than the screen (large text on a short one): its first choice, then.
      element.firstElementChild?.scrollIntoView({ block: 'nearest' });
    });
};

/** "ตั้งเวลาปิด", its choices when open, and the time left while a timer is set. */
export function sleepTimer(c: soundController): TemplateResult {
  return html`<div class="sleep-timer">
    <button
      class="action sleep"
      type="button"
      aria-expanded=${c.sleepChoicesOpen}
      aria-controls="sleep-choices"
      @click=${() => {
        c.btnSleep();
      }}
    >
      ตั้งเวลาปิด
    </button>
    ${
      c.sleepChoicesOpen
        ? html`<div
            id="sleep-choices"
            class="sleep-choices"
            role="group"
            aria-label="ตั้งเวลาปิด"
            ${ref(inView)}
          >
            ${timerChoices.map(
              (minutes) =>
                html`<button
                  class="choice"
                  type="button"
                  aria-pressed=${c.sleepMinutes === minutes}
                  @click=${() => {
                    c.setSleep(minutes);
                  }}
                >
                  ${minutes} นาที
                </button>`,
            )}
            <button
              class="choice"
              type="button"
              aria-pressed=${c.sleepMinutes === undefined}
              @click=${() => {
                c.setSleep(undefined);
              }}
            >
              ไม่ตั้งเวลา
            </button>
          </div>`
        : nothing
    }
    <p class="time-left">${c.txtTimer}</p>
  </div>`;
}
