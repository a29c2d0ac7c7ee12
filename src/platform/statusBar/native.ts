import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarService } from './definitions';

export const nativeStatusBar: StatusBarService = {
  setDefaultStyle: () => StatusBar.setStyle({ style: Style.Default }),
};
