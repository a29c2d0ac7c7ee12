import { html, render } from 'lit-html';

/**
 * The small line that offers a new build where a reload would end what plays: the screen stays
 * as it is, and the listener reloads when they choose, by tapping the line. It lives beside the
 * app's root, so no screen's drawing touches it.
 */
export function offerNewVersion(reload: () => void, doc: Document = document): void {
  let line = doc.getElementById('new-version');
  if (!line) {
    line = doc.createElement('div');
    line.id = 'new-version';
    line.setAttribute('role', 'status');
    doc.body.append(line);
  }
  render(
    html`<button class="new-version" type="button" @click=${reload}>มีเวอร์ชันใหม่ แตะเพื่อโหลด</button>`,
    line,
  );
}
