export { mainControl } from './mainControl';
export { main } from './templates/main';
