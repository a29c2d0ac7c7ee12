import { html, type TemplateResult } from 'lit-html';
import type { LoadFailure } from './reader';

/**
 * What a reader's card shows when its text could not be fetched: that it did not come, and a
 * button that asks for it again. The button stays in place while it does, so the focus stays
 * on it, and the notice says what came of it.
 */
export function loadFailure(
  failed: string,
  failure: LoadFailure,
  onRetry: () => void,
): TemplateResult {
  const retrying = failure === 'retrying';
  return html`<div class="load-failure" role="alert">
    <p>${retrying ? 'กำลังโหลดอีกครั้ง…' : failed}</p>
    <p class="hint">โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ต แล้วลองอีกครั้ง</p>
    <button class="action" type="button" aria-disabled=${retrying} @click=${onRetry}>
      ลองอีกครั้ง
    </button>
  </div>`;
}
