// Reading aloud, fetched when a reader opens: home and the catalogues never need it.
import './reading.css';

export { listenControl } from './control';
export { Listening } from './listening';
export { readAlong } from './readAlong';
export { readingServices } from './services';
