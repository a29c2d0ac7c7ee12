import { createHash } from 'node:crypto';
import { build, type Rolldown } from 'vite';
import type { FirstTable } from '../../src/first/table.ts';

const entry = new URL('../../src/first/index.ts', import.meta.url).pathname;

/**
 * The page's first script (src/first/), bundled into the one inline script it is: the app's own
 * router and face rules, no copies, with this build's table written in. The table goes in as the
 * text of its JSON, parsed only at an address that needs it.
 */
export async function firstScript(table: FirstTable): Promise<string> {
  const built = await build({
    configFile: false,
    logLevel: 'error',
    // Only the script's own modules: none of the app's assets, nothing copied from public/.
    publicDir: false,
    define: { __FIRST_TABLE__: JSON.stringify(JSON.stringify(table)) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      modulePreload: false,
      rolldownOptions: { input: entry, output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((item) => item.type === 'chunk');
  const [script] = chunks;
  if (!script || chunks.length !== 1) throw new Error('first script: expected one chunk');
  const code = script.code.trim();
  // Inline in the page: nothing in it may end the script element or open a comment there.
  if (/<\/script|<!--/i.test(code)) throw new Error('first script: it would end its element');
  return code;
}

/** The script's hash, for the content security policy to let exactly this inline script run. */
export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}
