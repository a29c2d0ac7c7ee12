export type { RadioServices } from './soundController';
export { soundController } from './soundController';
export { sound } from './templates/sound';
