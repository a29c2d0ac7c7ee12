import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, readBuildSettings } from './build-settings.ts';
import { firstPaint } from './tools/build/first-paint.ts';
import { transferBudget } from './tools/build/transfer-budget.ts';
import { precompress } from './tools/build/precompress.ts';
import { breakMarks } from './tools/build/break-marks.ts';
import { privacyPage } from './tools/build/privacy-page.ts';
import {
  capacitorPluginsUnused,
  chunking,
  firstScreenCode,
  firstVisitBudgets,
} from './tools/build/app-loading.ts';

export default defineConfig(() => {
  const settings = readBuildSettings(process.env);
  // Inside the native shell everything is on the phone already: no service worker there.
  const native = process.env.NATIVE === '1';
  const first = firstPaint(firstScreenCode);
  return {
    base: './',
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
      // Apart, so the bundler drops the ad services this build does not use.
      __ADS__: JSON.stringify(settings.ads),
      __SERVICE_WORKER__: JSON.stringify(!native),
      // Apart, so that a web build drops the shell's start-up plugins, which do nothing there.
      __NATIVE__: JSON.stringify(native),
    },
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      // Every browser the app runs in knows modulepreload: home's script carries no polyfill.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: chunking,
        // A plugin's module only registers the plugin with Capacitor: a web build, whose services
        // never reach the shell's plugins (`__NATIVE__`), leaves it out, and Capacitor with it.
        ...(native ? {} : { treeshake: { moduleSideEffects: capacitorPluginsUnused } }),
        // How long plugins took is the bench's business: on a busy machine the warning would
        // come with every build, and `npm start` promises one line when a port is taken.
        checks: { bundlerTimings: false },
      },
    },
    plugins: [
      breakMarks(),
      // What a first visit costs on a phone's network; inside the native shell nothing travels.
      !native && transferBudget(firstVisitBudgets, () => first.loading()),
      first,
      privacyPage(),
      {
        name: 'morvanta-csp',
        // After the first script is written, so that the policy lets exactly that script run.
        // Vite's dev server injects each stylesheet as a <style> element; a build links files.
        transformIndexHtml: {
          order: 'post',
          handler: (html: string, context: { server?: unknown }) =>
            html.replace(
              '%CONTENT_SECURITY_POLICY%',
              contentSecurityPolicy(settings.streamHost, settings.streamPort, {
                inlineStyles: context.server !== undefined,
                inlineScripts: first.hashes(),
                streamRelays: settings.streamRelays,
              }),
            ),
        },
      },
      VitePWA({
        disable: native,
        // Registered by the app itself once home is up, so it never competes with the first screen.
        injectRegister: false,
        manifest: {
          name: 'Morvanta',
          short_name: 'Morvanta',
          description: 'เรื่องผีให้อ่าน คาถาไล่ผี และรายการวิทยุเล่าเรื่องสยองสด',
          lang: 'th',
          dir: 'ltr',
          start_url: './',
          scope: './',
          display: 'standalone',
          theme_color: '#12101a',
          background_color: '#0c0a12',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // Every page, script, style, font, picture and story; the radio is live and never cached.
          globPatterns: ['**/*.{html,js,css,woff2,webp,jpg,png,svg,webmanifest}'],
          navigateFallback: 'index.html',
          maximumFileSizeToCacheInBytes: 1024 * 1024,
          // A new deployment's worker takes over the moment it is installed, so the next reload or
          // launch shows the new build; a waiting worker would wait for every window to close.
          // A page already open keeps the code it runs. What it has yet to fetch and the new build
          // no longer has, it gets by reloading into the new build at the same address
          // (src/lib/deployment.ts).
          skipWaiting: true,
          clientsClaim: true,
        },
      }),
      precompress(),
    ],
  };
});
