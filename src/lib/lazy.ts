/**
 * Code or content fetched on first use. The fetch happens once; while it is on its way every
 * caller shares it, and a fetch that failed (a dropped connection) is made afresh next time.
 */
export interface Lazy<T> {
  /** The value, once it has arrived. */
  readonly value: T | undefined;
  /** Fetches the value, or hands over the one already fetched or on its way. */
  load(): Promise<T>;
}

export function lazy<T>(fetch: () => Promise<T>): Lazy<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get value() {
      return value;
    },
    load() {
      loading ??= fetch().then(
        (arrived) => (value = arrived),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** A value that comes with the app itself, behind the same face as one fetched later. */
export function ready<T>(value: T): Lazy<T> {
  const loaded = Promise.resolve(value);
  return { value, load: () => loaded };
}
