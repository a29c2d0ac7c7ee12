import { readerScreens, type ReaderScreen } from '../../src/app/screens.ts';
import type { ReaderFiles } from '../../src/content/files.ts';
import { starter } from '../../src/start/starter.ts';

/**
 * Where each reader's texts are, as its `starter` row says. Read while this module is loaded:
 * the build's module runner closes once it is, and the rows fetch their rules on demand.
 */
export const readerFiles = Object.fromEntries(
  await Promise.all(readerScreens.map(async (reader) => [reader, await starter[reader].content()])),
) as Readonly<Record<ReaderScreen, ReaderFiles>>;
