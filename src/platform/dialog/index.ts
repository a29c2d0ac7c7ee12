export type { DialogService } from './definitions';
export { capacitorDialog as dialog } from './capacitor';
