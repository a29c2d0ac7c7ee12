// Reading aloud, fetched when a reader opens: home and the catalogues never need it. The reader
// holds the control's place until this is in, so that its coming moves nothing.
import './reading.css';
import { whenIdle } from '../../../lib/idle';
import { thaiWords } from '../../../lib/thaiWords';

export { listenControl, listenFrom } from './control';
export { Listening } from './listening';
export { readAlong } from './readAlong';
export { readingServices } from './services';

// The phrases of a text are cut with the browser's word breaker, whose first making costs a slow
// phone some 45 ms: made once the page is idle, so that neither the text nor a tap on listen
// waits for it.
whenIdle(() => {
  thaiWords();
});
