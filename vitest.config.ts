import type { Plugin } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * The browser tests build the app, and the build draws home with lit-html in Node: the Node that
 * runs them resolves packages as a user's `npm run build` does, to the libraries' production
 * builds, not to the development builds the runner's test mode would pick.
 */
const asUsersGetIt: Plugin = {
  name: 'morvanta-production-conditions',
  configResolved(config) {
    const resolves = [
      config.ssr.resolve,
      ...Object.values(config.environments).map((e) => e.resolve),
    ];
    for (const resolve of resolves as ({ conditions?: string[] } | undefined)[])
      if (resolve?.conditions)
        resolve.conditions = resolve.conditions.filter(
          (c) => !/^development(\|production)?$/.test(c),
        );
  },
};

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      // The default's summary, then what was skipped and why.
      reporters: ['default', './e2e/skip-report.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['tests/**/*.test.ts'],
            environment: 'happy-dom',
          },
        },
        {
          extends: true,
          plugins: [asUsersGetIt],
          test: {
            name: 'browser',
            include: ['e2e/**/*.test.ts'],
            environment: 'node',
            globalSetup: ['e2e/global-setup.ts'],
            testTimeout: 60_000,
            hookTimeout: 120_000,
          },
        },
      ],
    },
  }),
);
