import { lazy } from '../../../lib/lazy';

/**
 * Reading aloud's code and look, fetched when a reader opens, a moment after its text: a first
 * visit to home or a catalogue does without it, and a reader draws its control once it is in.
 */
export const readingKit = lazy(() => import('./kit'));
