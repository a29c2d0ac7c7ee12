import { defineConfig } from 'vite';
import { contentSecurityPolicy, readBuildSettings } from './build-settings.ts';

export default defineConfig(() => {
  const settings = readBuildSettings(process.env);
  return {
    base: './',
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
      // Apart, so the bundler drops the ad services this build does not use.
      __ADS__: JSON.stringify(settings.ads),
    },
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
    },
    plugins: [
      {
        name: 'morvanta-csp',
        transformIndexHtml: (html: string) =>
          html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(settings.streamHost)),
      },
    ],
  };
});
