export { radioServices, type RadioServices } from './services';
export { soundController } from './soundController';
export { sound } from './templates/sound';
