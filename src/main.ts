import './style/app.css';
// Every screen draws with lit-html: it travels in this file, not in one of its own, which would
// cost a first visit one more request.
import 'lit-html';
import { keepEarlyTap } from './start/earlyTap';
import { startFailed } from './lib/startFailed';
import { afterNextFrame } from './lib/idle';

/**
 * The entry script, which starts the app. Where home is the screen to show, the page carries a
 * drawing of it: the browser paints that first, and the app starts right after that frame, its
 * code already fetched meanwhile (the page asked for it), so that none of it holds up the first
 * frame. Anywhere else it starts at once. A hidden page paints no frames: it starts at once there
 * too, or as soon as the page is hidden before its first frame, or once it has waited a moment for
 * a frame that does not come.
 */

/** How long the app waits for the drawing's frame before it starts without it. */
const noFrameMs = 250;

let starting = false;
const start = (): void => {
  if (starting) return;
  starting = true;
  import('./start/boot').catch(() => dispatchEvent(new Event(startFailed)));
};

const drawing =
  document.documentElement.dataset.firstScreen === 'one'
    ? document.querySelector('[data-prerendered]')
    : null;
if (drawing) keepEarlyTap(drawing);
if (drawing && document.visibilityState === 'visible') {
  afterNextFrame(start);
  document.addEventListener('visibilitychange', start, { once: true });
  // A page that paints no frame for a while (a web view not yet on screen) starts all the same.
  setTimeout(start, noFrameMs);
} else start();
