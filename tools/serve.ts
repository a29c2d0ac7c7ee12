import { preview, type PreviewServer } from 'vite';

/**
 * Serves a finished build the way a static host would, on every interface so a phone on the same
 * network can open it too. Vite's preview server does exactly this; nothing of ours to maintain.
 */
export function serveBuild(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    configFile: false,
    logLevel: 'silent',
    build: { outDir },
    preview: { port, strictPort: true, host: true, open: false },
  });
}
