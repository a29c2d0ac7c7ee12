export { detailController } from './detailController';
export { mainControl } from './mainControl';
export { detail } from './templates/detail';
export { main } from './templates/main';
