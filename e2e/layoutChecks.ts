import type { Page } from 'playwright-core';

/** What of the screen's edges a status bar, a notch or a rounded corner takes, in CSS pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * What is wrong with the layout of the screen on show, one line each: anything wider than the
 * viewport, any box that cuts its content off, any text that runs out of its control.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const screen = document.querySelector('.screen:not([hidden])');
    if (!screen) return ['no screen on show'];
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''} “${el.textContent.trim().slice(0, 20)}”`;
    if (document.documentElement.scrollWidth > width) found.push('the page scrolls sideways');
    for (const el of [screen, ...screen.querySelectorAll('*')]) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const style = getComputedStyle(el);
      const clipsAcross = style.overflowX !== 'visible';
      const clipsDown =
        ['hidden', 'clip'].includes(style.overflowY) || /paint|strict|content/.test(style.contain);
      // The title bar's heading alone may end in an ellipsis: it keeps the whole title for a
      // screen reader, and the screen shows it whole below.
      const title = el.closest('.title-bar h1');
      const titleStyle = title && getComputedStyle(title);
      const clamped =
        titleStyle !== null &&
        (titleStyle.webkitLineClamp !== 'none' || titleStyle.textOverflow === 'ellipsis');
      // What the heading cuts off is not on the screen.
      const cutOff = clamped && el !== title;
      if (!cutOff && (box.left < -0.5 || box.right > width + 0.5)) {
        found.push(`${label(el)} sticks out sideways (${box.left}…${box.right})`);
      }
      if (clipsAcross && !clamped && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${label(el)} cuts its content off sideways`);
      }
      if (clipsDown && !clamped && el.scrollHeight > el.clientHeight + 1) {
        found.push(`${label(el)} cuts its content off below`);
      }
      if (style.textOverflow === 'ellipsis' && !clamped)
        found.push(`${label(el)} may cut its text short`);
    }
    for (const control of screen.querySelectorAll('button, input, .row')) {
      const box = control.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(control);
      for (const text of range.getClientRects()) {
        if (text.width === 0) continue;
        const outside =
          text.left < box.left - 1 ||
          text.right > box.right + 1 ||
          text.top < box.top - 1 ||
          text.bottom > box.bottom + 1;
        if (outside) found.push(`${label(control)} has text outside it`);
      }
    }
    return [...new Set(found)];
  });
}

/**
 * What is out of order on the screen on show, one line each: a title bar that takes more than a
 * fifth of the height while it stays put, Back not on the title's line, a catalogue row whose
 * picture, title and chevron do not stand side by side in that order.
 */
export function orderProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const screen = document.querySelector('.screen:not([hidden])');
    if (!screen) return ['no screen on show'];
    const box = (el: Element | null | undefined) => el?.getBoundingClientRect();
    const beside = (a: DOMRect, b: DOMRect) =>
      a.right <= b.left + 0.5 && a.top < b.bottom && b.top < a.bottom;
    const bar = box(screen.querySelector('.title-bar'));
    // A screen that scrolls as a whole takes its title bar away with it.
    const fixed = getComputedStyle(screen).overflowY === 'visible';
    if (bar && fixed && bar.height > innerHeight / 5 + 0.5)
      found.push(`the title bar takes ${Math.round(bar.height)} of ${innerHeight} px`);
    const back = box(screen.querySelector('.title-bar .back'));
    const title = box(screen.querySelector('.title-bar h1'));
    if (back && title && !beside(back, title)) found.push('Back is not beside the title');
    for (const row of screen.querySelectorAll('.row')) {
      const parts = ['img', '.row-title', '.chevron'].map((part) => box(row.querySelector(part)));
      const [picture, text, chevron] = parts;
      if (!picture || !text || !chevron) continue;
      if (!beside(picture, text) || !beside(text, chevron))
        found.push(
          `the row “${row.textContent.trim().slice(0, 20)}” is not picture, title, chevron`,
        );
    }
    return found;
  });
}

/**
 * Scrolls each control of the screen (button, row, field) into view, aligned as `align` says,
 * and says which of them are then not wholly in view, clear of the insets and of the banner, with
 * nothing drawn over them, and the size of a fingertip. With `scroll: false`, scrolls nothing and
 * looks at the controls the selector names, as the screen first shows them.
 */
export function controlProblems(
  page: Page,
  options: {
    readonly insets: Insets;
    readonly align?: ScrollLogicalPosition;
    readonly scroll?: boolean;
    readonly only?: string;
  },
): Promise<string[]> {
  return page.evaluate(({ insets, align = 'nearest', scroll = true, only }) => {
    const found: string[] = [];
    const screen = document.querySelector('.screen:not([hidden])');
    if (!screen) return ['no screen on show'];
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}.${el.classList[0] ?? ''} “${el.textContent.trim().slice(0, 20)}”`;
    const banner = document.querySelector('[data-ad="banner"]')?.getBoundingClientRect();
    const floor = banner ? banner.top : innerHeight - insets.bottom;
    const right = document.documentElement.clientWidth - insets.right;
    for (const control of screen.querySelectorAll(only ?? 'button, input, .row')) {
      // Inert takes no tap: a drawing of a control (a reader's, until its code has come).
      if (control.closest('[inert]')) continue;
      if (scroll) control.scrollIntoView({ block: align, inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const where = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`;
      if (
        box.top < insets.top - 0.5 ||
        box.left < insets.left - 0.5 ||
        box.right > right + 0.5 ||
        box.bottom > floor + 0.5
      ) {
        found.push(`${label(control)} is not in view (${where})`);
        continue;
      }
      if (control.matches('button, input, .row') && (box.width < 43.5 || box.height < 43.5)) {
        found.push(`${label(control)} is smaller than a fingertip (${where})`);
      }
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const points = [
        [x, y],
        [x, box.top + 3],
        [x, box.bottom - 3],
        [box.left + 3, y],
        [box.right - 3, y],
      ] as const;
      for (const [px, py] of points) {
        const hit = document.elementFromPoint(px, py);
        if (hit && control !== hit && !control.contains(hit)) {
          found.push(`${label(control)} is under ${label(hit)} (${where})`);
          break;
        }
      }
    }
    return found;
  }, options);
}

/** Back to the top of the screen on show, wherever it scrolls. */
export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.screen:not([hidden]), .screen:not([hidden]) main'))
      el.scrollTo({ top: 0 });
  });
}
