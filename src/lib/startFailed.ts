/**
 * The event the entry script sends the window when the app's code could not be loaded: the page's
 * first script (src/first/loadRecovery.ts) answers it as it answers a failed entry script.
 */
export const startFailed = 'morvanta:start-failed';
