import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';
import { markLine, markText, prepareBreaker } from './thai-breaks.ts';

/**
 * Texts imported with `?breaks` come with their break points marked (see `markText`): a
 * `.txt` file as one marked string, a module of data with every string of its exports marked,
 * Maps and arrays kept as they are. Short texts (titles, rows, headers) imported with `?lines` come
 * as a module of data does, each string marked by `markLine`. A module of data may take values from others of its kind
 * (relative imports, run with it), so that a word said once elsewhere is not written again;
 * only its own exports are marked. The word breaker runs here only.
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
      if ((query !== 'breaks' && query !== 'lines') || !file) return undefined;
      this.addWatchFile(file);
      if (file.endsWith('.txt')) {
        const source = await readFile(file, 'utf8');
        return `export default ${JSON.stringify(markText(source))};`;
      }
      const exports = await evaluate(file, (dependency) => {
        this.addWatchFile(dependency);
      });
      return Object.entries(exports)
        .map(
          ([name, value]) =>
            `export const ${name} = ${literal(value, query === 'lines' ? markLine : markText)};`,
        )
        .join('\n');
    },
  };
}

/** A module of data, run as it is, with the modules of data it imports. */
async function evaluate(
  file: string,
  watch: (dependency: string) => void,
): Promise<Record<string, unknown>> {
  return (await import(await asModule(file, watch, []))) as Record<string, unknown>;
}

// A module's relative imports, as the transpiler leaves them (imports of types are gone).
const relativeImport = /(\bfrom\s*|\bimport\s*)(['"])(\.\.?\/[^'"]+)\2/g;

/** A module as a data address, its relative imports made data addresses too. */
async function asModule(
  file: string,
  watch: (dependency: string) => void,
  path: readonly string[],
) {
  if (path.includes(file)) throw new Error(`${file} imports itself: ${path.join(' → ')}`);
  const source = await readFile(file, 'utf8');
  let js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  for (const [whole, before = '', quote = '', specifier = ''] of [...js.matchAll(relativeImport)]) {
    const named = /\.[cm]?[jt]s$/.test(specifier) ? specifier : `${specifier}.ts`;
    const dependency = resolve(dirname(file), named);
    watch(dependency);
    const url = await asModule(dependency, watch, [...path, file]);
    js = js.replace(whole, `${before}${quote}${url}${quote}`);
  }
  return `data:text/javascript;base64,${Buffer.from(js).toString('base64')}`;
}

/** A value written back as JavaScript, its strings marked. */
function literal(value: unknown, marked: (text: string) => string): string {
  if (typeof value === 'string') return JSON.stringify(marked(value));
  if (value instanceof Map) return `new Map(${literal([...value], marked)})`;
  if (Array.isArray(value)) return `[${value.map((item) => literal(item, marked)).join(',')}]`;
  if (value !== null && typeof value === 'object')
    return `{${Object.entries(value)
      .map(([key, item]) => `${JSON.stringify(key)}:${literal(item, marked)}`)
      .join(',')}}`;
  return JSON.stringify(value);
}
