// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(import.meta.dirname, '../src');

/** Every TypeScript file under a folder of src/, and the src/ folders each one imports from. */
function importsOf(folder: string): [string, string][] {
  const files = readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.ts'),
  );
  return files.flatMap((file) => {
    const path = join(src, folder, file);
    const text = readFileSync(path, 'utf8');
    // Takes relative targets in single quotes from statements that have a "from"; package imports
    // yield nothing. The names before "from" may run over several lines.
    return [...text.matchAll(/^\s*(?:import|export)[^'"]*?from\s+'(\.[^']+)'/gm)].map(
      ([, target = '']): [string, string] => [
        relative(src, path),
        relative(src, resolve(dirname(path), target)).split('/')[0] ?? '',
      ],
    );
  });
}

describe('the layers of src/', () => {
  it.each([
    ['platform', ['platform', 'lib']],
    ['content', ['content', 'lib']],
    ['lib', ['lib']],
  ])('%s imports only from %j', (folder, allowed) => {
    const above = importsOf(folder).filter(([, target]) => !allowed.includes(target));
    // Comparing the list itself, not its length, makes a failure name the importing file and the
    // folder it reached.
    expect(above).toEqual([]);
  });
});
