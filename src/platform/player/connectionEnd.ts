/**
 * Calls `ended` when a connection to `url` made since `since` (elapsed time) has ended, as the
 * page's resource timing tells it: a browser lists a fetch there once its response is over, and
 * the response of a live stream is over only when its connection went. Chromium, and so
 * Android's web view, lists the media element's fetches so, and its own quiet retries too, the
 * moment they end, while the element plays on from many seconds of buffer without a word.
 * Where a browser lists no media fetches, nothing is called and the element's own events remain.
 * Returns what stops the watch.
 */
export function onConnectionEnd(url: string, since: number, ended: () => void): () => void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes.includes('resource')
  ) {
    return () => undefined;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.name === url && entry.startTime >= since)) ended();
  });
  observer.observe({ type: 'resource' });
  return () => {
    observer.disconnect();
  };
}
