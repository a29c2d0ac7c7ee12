/*
 * Holds the route table, the starter registry and the screen folders against each other, so that a
 * screen added to or removed from one of them alone fails here. Names come from the tables
 * themselves, and each registry row is then followed to its module and, for readers, to its text
 * files. The last test walks the Back links between screens.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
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
      // The glob's keys are paths relative to this test, which is why the path begins with ../ and
      // can serve as the key.
      const load = modules[path];
      if (!load) throw new Error(`no module at ${path}`);
      // The view is looked for by identity among the module's exports, so a row that names one
      // folder but loads its code from another fails.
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
      // Without this an empty list would pass, as the loop below would check nothing.
      expect(ids.length).toBeGreaterThan(0);
      const root = resolve(import.meta.dirname, '..');
      for (const id of ids) expect(existsSync(resolve(root, module(id))), module(id)).toBe(true);
    },
  );

  it('every Back leads up the tree to home, and home is its own root', () => {
    for (const name of routed as ScreenName[]) {
      let at: ScreenName = name;
      // The step limit matters if the parents form a ring: the walk then stops after as many steps
      // as there are screens and fails below, where it would otherwise run for ever.
      for (let step = 0; step < routed.length && at !== 'one'; step++) at = parentOf(at);
      expect(at, `Back from ${name}`).toBe('one');
    }
    expect(parentOf('one')).toBe('one');
  });
});
