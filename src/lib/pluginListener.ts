import type { ListenerHandle } from './listeners';

/**
 * A handle for a plugin's listener, whose own handle comes later: removed before it came, the
 * listener is taken off as soon as it does, and `live()` already says no.
 */
export function pluginListener(
  added: Promise<{ remove(): Promise<void> }>,
): ListenerHandle & { live(): boolean } {
  let removed = false;
  // A plugin that could not add the listener leaves nothing to remove.
  const handle = added.catch(() => undefined);
  return {
    live: () => !removed,
    remove() {
      if (removed) return;
      removed = true;
      void handle.then((added) => added?.remove()).catch(() => undefined);
    },
  };
}
