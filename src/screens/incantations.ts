/*
 * Defines the incantation list and its reader as screens for the starter to register. Both use the
 * one `incantationShelf`: the list starts its load, and the reader is given the same shelf.
 */
import type { ScreenDefinition } from '../app/starter';
import { incantationShelf } from '../content/shelf';
import { kataControl } from '../controllers/kataControl';
import { katadetailController } from '../controllers/katadetailController';
import { kata } from '../templates/kata';
import { katadetail } from '../templates/katadetail';
import { noParams, type ScreenServices } from './services';

export function incantationCatalogue({
  go,
  pacing,
}: ScreenServices): ScreenDefinition<kataControl> {
  return {
    create: ({ scrollToTop }) => {
      // The list does not wait for this; a failure is swallowed here, or it would surface as an
      // unhandled rejection.
      incantationShelf.load().catch(() => undefined);
      return new kataControl({ go, pacing, scrollToTop });
    },
    view: kata,
  };
}

export function incantationReader({
  go,
  pacing,
}: ScreenServices): ScreenDefinition<katadetailController> {
  return {
    create: ({ params, refresh }) =>
      new katadetailController({
        params: params ?? noParams,
        go,
        pacing,
        incantations: incantationShelf,
        refresh,
      }),
    view: katadetail,
  };
}
