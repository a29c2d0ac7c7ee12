// Reading aloud, fetched when a reader opens: home and the catalogues never need it. A reader
// shows its text once this is in, so that the control above the text never pushes it down.
import './reading.css';

export { listenControl, listenFrom } from './control';
export { Listening } from './listening';
export { readAlong } from './readAlong';
export { readingServices } from './services';
