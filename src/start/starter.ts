import type { TemplateResult } from 'lit-html';
import { lazy, ready, type Lazy } from '../lib/lazy';
import { one, oneControl } from '../screens/home';
import type { ReaderScreen, ScreenCode, ScreenContext, ScreenName } from '../app/screens';
import type { ReaderFiles } from '../content/files';

/**
 * `starter`, the application module: every screen's controller and template, registered under
 * its name in the screen table, and the folder in `src/screens/` its code comes from (its
 * `index.ts`, or the module a row names: a reader's code travels apart from its catalogue's, so
 * that a first visit to home fetches no reader). This is the one file that imports screens. Home
 * comes with the app's first script; the others are fetched on first use, or once the first
 * screen is in.
 */
export const starter = {
  one: { folder: 'home', code: ready(screen(oneControl, one)) },
  main: {
    folder: 'stories',
    code: lazy(() => import('../screens/stories').then((p) => screen(p.mainControl, p.main))),
  },
  detail: {
    folder: 'stories',
    module: 'reader',
    code: lazy(() =>
      import('../screens/stories/reader').then((p) => screen(p.detailController, p.detail)),
    ),
    content: () => import('../content/files').then((files) => files.storyFiles),
  },
  kata: {
    folder: 'incantations',
    code: lazy(() => import('../screens/incantations').then((p) => screen(p.kataControl, p.kata))),
  },
  katadetail: {
    folder: 'incantations',
    module: 'reader',
    code: lazy(() =>
      import('../screens/incantations/reader').then((p) =>
        screen(p.katadetailController, p.katadetail),
      ),
    ),
    content: () => import('../content/files').then((files) => files.incantationFiles),
  },
  sound: {
    folder: 'radio',
    // Fetched ahead (the screen one step from home): its code, not yet what it plays with.
    ahead: lazy(() => import('../screens/radio')),
    code: lazy(() =>
      import('../screens/radio').then((p) =>
        p.radioServices().then((radio) => screen(p.soundController, p.sound, radio)),
      ),
    ),
  },
} as const satisfies Registry;

/**
 * Per screen, the folder its code is in (and the module, if not `index`), how it is loaded, and
 * what is fetched ahead of a visit where less than all of `code`; per reader, also where its texts
 * are (`content`), which the build reads for the first script and the app never calls.
 */
export type Registry = {
  readonly [S in ScreenName]: {
    readonly folder: string;
    readonly module?: string;
    readonly code: Lazy<ScreenCode<never, object>>;
    readonly ahead?: Lazy<unknown>;
  } & (S extends ReaderScreen ? { readonly content: () => Promise<ReaderFiles> } : unknown);
};

/** The file a screen's code comes from, within the project. */
export const moduleOf = (row: Registry[ScreenName]): string =>
  `src/screens/${row.folder}/${row.module ?? 'index'}.ts`;

/**
 * A screen made of a controller class and its template. Whatever else the controller is made
 * with (the platform services a screen uses) follows its context.
 */
function screen<P, C extends object, More extends unknown[]>(
  Controller: new (context: ScreenContext<P>, ...more: More) => C,
  view: (controller: C) => TemplateResult,
  ...more: More
): ScreenCode<P, C> {
  return {
    create: (context) => new Controller(context, ...more),
    view,
    // A controller with something to end when its screen is dropped has `left`.
    leave: (controller) => {
      (controller as { left?: () => void }).left?.();
    },
    // A reader's text on its way: the host waits for it before it fetches anything else.
    coming: (controller) => (controller as { textComing?: boolean }).textComing === true,
  };
}
