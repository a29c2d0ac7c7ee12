/// <reference types="vite/client" />
import type { BuildSettings } from './app/settings';

// Build values, written into the bundle by Vite's `define` (see vite.config.ts).
declare global {
  /** Everything the build was told: ad service and ids, the station's address. */
  const __BUILD_SETTINGS__: BuildSettings;
  /** The ad service, apart, so that the services a build does not use are dropped from it. */
  const __ADS__: BuildSettings['ads'];
  /** Whether the build installs a service worker (the web app does; the phone shell does not). */
  const __SERVICE_WORKER__: boolean;
  /** Whether the build is for the phone shell, whose start-up plugins a web build leaves out. */
  const __NATIVE__: boolean;
}
