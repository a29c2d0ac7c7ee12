import { readFile } from 'node:fs/promises';
import ts from 'typescript';
import type { Plugin } from 'vite';
import { markBreaks, prepareBreaker } from './thai-breaks.ts';

/**
 * Texts imported with `?breaks` come with their break points marked (see `markBreaks`): a
 * `.txt` file as one marked string, a module of data (no imports but types) with every string
 * of its exports marked, Maps and arrays kept as they are. The word breaker runs here only.
 */
export function breakMarks(): Plugin {
  return {
    name: 'morvanta-break-marks',
    enforce: 'pre',
    // Before any text is asked for, so that the first one waits on its own breaks alone.
    buildStart() {
      prepareBreaker();
    },
    async load(id) {
      const [file, query] = id.split('?');
      if (query !== 'breaks' || !file) return undefined;
      this.addWatchFile(file);
      const source = await readFile(file, 'utf8');
      if (file.endsWith('.txt')) return `export default ${JSON.stringify(markBreaks(source))};`;
      const exports = await evaluate(source);
      return Object.entries(exports)
        .map(([name, value]) => `export const ${name} = ${literal(value)};`)
        .join('\n');
    },
  };
}

/** A module of data, run as it is. */
async function evaluate(source: string): Promise<Record<string, unknown>> {
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const url = `data:text/javascript;base64,${Buffer.from(js).toString('base64')}`;
  return (await import(url)) as Record<string, unknown>;
}

/** A value written back as JavaScript, its strings marked. */
function literal(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(markBreaks(value));
  if (value instanceof Map) return `new Map(${literal([...value])})`;
  if (Array.isArray(value)) return `[${value.map(literal).join(',')}]`;
  if (value !== null && typeof value === 'object')
    return `{${Object.entries(value)
      .map(([key, item]) => `${JSON.stringify(key)}:${literal(item)}`)
      .join(',')}}`;
  return JSON.stringify(value);
}
