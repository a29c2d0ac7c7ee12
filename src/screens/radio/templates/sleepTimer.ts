import { html, nothing, type TemplateResult } from 'lit-html';
import { timerChoices } from '../deadline';
import type { soundController } from '../soundController';

// The choices open below the button: on a short screen they would open out of sight, behind the
// banner's edge. Brought into view as they open, once the host has drawn them; taller than the
// screen (large text on a short one), their first choice.
const bringIntoView = (timer: Element | null) => {
  requestAnimationFrame(() => {
    const choices = timer?.querySelector('.sleep-choices');
    choices?.scrollIntoView({ block: 'nearest' });
    choices?.firstElementChild?.scrollIntoView({ block: 'nearest' });
  });
};

/** "ตั้งเวลาปิด", its choices when open, and the time left while a timer is set. */
export function sleepTimer(c: soundController): TemplateResult {
  return html`<div
    class="sleep-timer"
    @keydown=${(event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !c.sleepChoicesOpen) return;
      event.preventDefault();
      // The focus goes back to the button that opened them, not to the page.
      (event.currentTarget as Element).querySelector<HTMLElement>('.sleep')?.focus();
      c.closeSleepChoices();
    }}
  >
    <button
      class="action sleep"
      type="button"
      aria-expanded=${c.sleepChoicesOpen}
      aria-controls="sleep-choices"
      @click=${(event: Event) => {
        c.btnSleep();
        if (c.sleepChoicesOpen) bringIntoView((event.currentTarget as Element).parentElement);
      }}
    >
      ตั้งเวลาปิด
    </button>
    ${
      c.sleepChoicesOpen
        ? html`<div id="sleep-choices" class="sleep-choices" role="group" aria-label="ตั้งเวลาปิด">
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
