import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'app.morvanta.ghoststories',
  appName: 'Morvanta',
  webDir: 'dist',
  // The app's night, behind the web view until its first frame: no white flash at launch.
  backgroundColor: '#12101a',
  android: {
    // The page is https://localhost; the live stream is plain HTTP, which the network security
    // config allows for the stream host alone.
    allowMixedContent: true,
    // Android 15 and later draw every app edge to edge, and web views before about version 140
    // report no safe-area insets: margins the size of the system bars keep the page clear of
    // them on every web view (the page then sees insets of 0), and the dark window shows behind.
    adjustMarginsForEdgeToEdge: 'auto',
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
      // Light icons on the app's dark bar, whatever the phone's own theme.
      style: 'DARK',
      overlaysWebView: false,
      backgroundColor: '#12101a',
    },
  },
};

export default config;
