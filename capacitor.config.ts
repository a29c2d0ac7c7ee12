import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'app.morvanta.ghoststories',
  appName: 'Morvanta',
  webDir: 'dist',
  android: {
    // The page is https://localhost; the live stream is plain HTTP, which the network security
    // config allows for the stream host alone.
    allowMixedContent: true,
  },
  ios: {
    // Each screen scrolls on its own; the web view itself stays put.
    scrollEnabled: false,
    contentInset: 'never',
    // The phone layouts on an iPad as well; in the desktop content mode an iPad would otherwise
    // get, the text-zoom plugin does not work.
    preferredContentMode: 'mobile',
  },
  plugins: {
    Keyboard: {
      // Shrink the web view above the keyboard, so a focused search field stays in sight.
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: '#12101a',
    },
  },
};

export default config;
