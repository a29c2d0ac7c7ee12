import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parentOf, readerScreens, screens, type ScreenName } from '../src/app/screens';
import { moduleOf, starter } from '../src/start/starter';

// What each screen folder's modules export, loaded on demand: a registry row must make its screen
// from the one it names.
const modules = import.meta.glob<Record<string, unknown>>('../src/screens/*/*.ts');

describe('a screen is one route row, one registry row and one folder', () => {
  const routed = Object.keys(screens).sort();
  const registered = Object.keys(starter).sort();

  it('every routed screen is registered, and nothing else is', () => {
    expect(registered).toEqual(routed);
  });

  it.each(registered as ScreenName[])(
    '%s: its folder is there and its code comes from it',
    async (name) => {
      const row = starter[name];
      const path = `../${moduleOf(row)}`;
      expect(existsSync(new URL(path, import.meta.url)), moduleOf(row)).toBe(true);
      const load = modules[path];
      if (!load) throw new Error(`no module at ${path}`);
      const exported = Object.values(await load());
      const made = await row.code.load();
      // eslint-disable-next-line @typescript-eslint/unbound-method -- compared, never called
      expect(exported).toContain(made.view);
    },
  );

  it.each(readerScreens)(
    '%s: its row says where its texts are, and each one is there',
    async (reader) => {
      const { ids, module } = await starter[reader].content();
      expect(ids.length).toBeGreaterThan(0);
      const root = resolve(import.meta.dirname, '..');
      for (const id of ids) expect(existsSync(resolve(root, module(id))), module(id)).toBe(true);
    },
  );

  it('every Back leads up the tree to home, and home is its own root', () => {
    for (const name of routed as ScreenName[]) {
      let at: ScreenName = name;
      for (let step = 0; step < routed.length && at !== 'one'; step++) at = parentOf(at);
      expect(at, `Back from ${name}`).toBe('one');
    }
    expect(parentOf('one')).toBe('one');
  });
});

describe('a seventh screen', () => {
  // A small screen added the way the table says, as a patch: if adding a screen ever needs an edit
  // anywhere else, the patched copy of src/ no longer type-checks.
  const patch = resolve(import.meta.dirname, 'fixtures/seventh-screen.diff');
  const root = resolve(import.meta.dirname, '..');

  it('touches one route row, one registry row and one folder', () => {
    const files = [...readFileSync(patch, 'utf8').matchAll(/^\+\+\+ b\/(.+)$/gm)].map((m) => m[1]);
    const folders = new Set(
      files.filter((f) => f?.startsWith('src/screens/')).map((f) => f?.split('/')[2]),
    );
    expect(files.filter((f) => !f?.startsWith('src/screens/')).sort()).toEqual([
      'src/app/screens.ts',
      'src/start/starter.ts',
    ]);
    expect([...folders]).toEqual(['about']);
    expect(existsSync(join(root, 'src/screens/about'))).toBe(false);
  });

  it('type-checks with those edits alone', { timeout: 60_000 }, () => {
    const copy = mkdtempSync(join(tmpdir(), 'morvanta-seventh-'));
    try {
      cpSync(join(root, 'src'), join(copy, 'src'), { recursive: true });
      cpSync(join(root, 'tsconfig.base.json'), join(copy, 'tsconfig.base.json'));
      symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
      execFileSync('git', ['apply', patch], { cwd: copy });
      execFileSync(process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '-p', 'src'], {
        cwd: copy,
        stdio: 'pipe',
      });
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
