export type { WakeService } from './definitions';
export { webWake as wakeService } from './web';
