import { askForFirstScreen } from './firstScreen';
import { watchStart } from './loadRecovery';
import type { FirstTable } from './table';

/**
 * The page's first script, bundled by the build into one inline script in the page's head
 * (tools/build/first-script.ts), ahead of the stylesheet so that nothing holds it up.
 */

// The build's table, as the text of its JSON: parsed only at an address that needs it (written
// as script, the object would be compiled at home's too).
declare const __FIRST_TABLE__: string;

askForFirstScreen(() => JSON.parse(__FIRST_TABLE__) as FirstTable);
watchStart();
