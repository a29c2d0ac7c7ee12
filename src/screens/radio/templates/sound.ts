/*
 * Draws the radio screen from a controller and keeps no state of its own. Each draw reads the
 * controller's getters and text afresh, and taps go back to it as method calls, so a change in the
 * session, the hours or the sleep timer shows only when the template is drawn again. The sleep
 * timer's part comes from its own template, given the same controller.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { addressOf } from '../../../app/routes';
import { stationName } from '../../../content/station';
import type { soundController } from '../soundController';
import { titleBar } from '../../shared/parts';
import { line } from '../../shared/line';
import { labels } from '../../../content/lines';
import { picture, pictures } from '../../shared/picture';
import { sleepTimer } from './sleepTimer';

// The controls are one group, so that on a short screen they can stand above the logo. They come
// before the hours, as they are drawn at every size, so that Tab meets them in the order seen.
export function sound(c: soundController): TemplateResult {
  // Neither button is ever disabled, so the controller must cope with a tap in any state: Play
  // while playing replaces the player, and Stop before the first Play clears the timer and shows a
  // message. The pressed states follow what the listener wants, not the sound: during a call the
  // status line says stopped, yet Play stays pressed because the session is held to resume.
  return html`${titleBar(
      line(labels.radioTitle),
      () => {
        c.btnBack();
      },
      labels.radioTitle.text,
    )}
    <main class="content">
      <article class="card radio">
        <h2 class="card-header">${stationName}</h2>
        ${picture(pictures.logo, {
          className: 'logo',
          alt: `โลโก้รายการ ${stationName}`,
          width: 640,
          height: 360,
        })}
        <p class="intro">${line(labels.radioIntro)}</p>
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
                  aria-label=${labels.toStories.text}
                  href=${addressOf({ screen: 'main', params: {} })}
                  @click=${(event: Event) => {
                    event.preventDefault();
                    c.btnStories();
                  }}
                  ><span>${line(labels.toStories)}</span></a
                >`
              : nothing
          }
        </div>
      </article>
    </main>`;
}
