import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarService } from './definitions';

export const nativeStatusBar: StatusBarService = {
  // The plugin names a style by the background it suits: Dark is light text.
  setLightIcons: () => StatusBar.setStyle({ style: Style.Dark }),
};
