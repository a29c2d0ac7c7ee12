/**
 * The small line that offers a new build where a reload would end what plays: the screen stays
 * as it is, and the listener reloads when they choose, by tapping the line. It lives beside the
 * app's root, so no screen's drawing touches it. Plain DOM: it is in home's script, which every
 * first visit fetches, and needs no template.
 */
export function offerNewVersion(reload: () => void, doc: Document = document): void {
  if (doc.getElementById('new-version')) return;
  const line = Object.assign(doc.createElement('button'), {
    id: 'new-version',
    type: 'button',
    textContent: 'มีเวอร์ชันใหม่ แตะเพื่อโหลด',
  });
  line.addEventListener('click', reload);
  doc.body.append(line);
}
