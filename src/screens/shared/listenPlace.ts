import { html, nothing, type TemplateResult } from 'lit-html';
import type { ReaderControl } from './reader';
import { readingKit } from './reading/lazyKit';

/**
 * The listen control's place above a reader's text. Reading aloud's code comes on its own, beside
 * the text: until it is in, the reader draws the control as it first stands, the same box with
 * the same label, drawn and inert, so that nothing moves when the real one takes its place; so
 * too until the text has come, which has nothing to read aloud before. Its
 * look is the reader's (app.css), not the kit's. A kit that could not come leaves no place.
 */
export function listenPlace(
  c: ReaderControl<unknown>,
  label: string,
  blocks: string,
): TemplateResult | typeof nothing {
  const kit = readingKit.value;
  if (kit && c.listening && !c.textComing) return kit.listenControl(c.listening, label, blocks);
  // Before the text too: it comes under the place, and there is nothing to read aloud till then.
  if (!c.kitComing && !c.textComing) return nothing;
  return html`<div class="listen" data-state="idle" inert aria-hidden="true">
    <div class="listen-buttons">
      <button class="listen-button" type="button" tabindex="-1">${label}</button>
    </div>
  </div>`;
}
