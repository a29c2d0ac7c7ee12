// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(import.meta.dirname, '../src');

/**
 * The floors of src/, top down: each folder may import from its own floor's folder and the floors
 * below, never above, and never sideways (signals and app stand side by side without each other).
 */
const floors: readonly (readonly string[])[] = [
  // The app's start, and the page's first script, which runs before any of it.
  ['start', 'first'],
  ['screens'],
  ['signals', 'app'],
  ['platform', 'content'],
  ['lib'],
];

/** What a folder may import from: itself and every folder on the floors below. */
function allowedFor(folder: string): string[] {
  const floor = floors.findIndex((folders) => folders.includes(folder));
  return [folder, ...floors.slice(floor + 1).flat()];
}

/** Every TypeScript file under a folder of src/, and the src/ folders each one imports from. */
function importsOf(folder: string): [string, string][] {
  const files = readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.ts'),
  );
  return files.flatMap((file) => {
    const path = join(src, folder, file);
    const text = readFileSync(path, 'utf8');
    // Static imports and re-exports, and `import()` of code fetched on first use.
    const targets = [
      ...text.matchAll(/^\s*(?:import|export)[^'"]*?from\s+'(\.[^']+)'/gm),
      ...text.matchAll(/\bimport\(\s*'(\.[^']+)'\s*\)/g),
    ];
    return targets.map(([, target = '']): [string, string] => [
      relative(src, path),
      relative(src, resolve(dirname(path), target)).split('/')[0] ?? '',
    ]);
  });
}

describe('the layers of src/', () => {
  it('every folder of src/ stands on a floor', () => {
    const folders = readdirSync(src).filter((name) => statSync(join(src, name)).isDirectory());
    expect(folders.filter((name) => name !== 'style').sort()).toEqual(floors.flat().sort());
  });

  it.each(floors.flat())('%s imports nothing from a floor above or beside it', (folder) => {
    const allowed = allowedFor(folder);
    const above = importsOf(folder).filter(([, target]) => !allowed.includes(target));
    expect(above).toEqual([]);
  });
});
