/** A loader that runs once and keeps what it loaded; `loaded` is null until then. */
export interface LoadOnce<T> {
  (): Promise<T>;
  readonly loaded: T | null;
}

/**
 * Runs `load` on the first call and hands every later call the same result. A load that failed
 * (code fetched while offline) is forgotten, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  const state = { loaded: null as T | null };
  const start = () =>
    (loading ??= load().then(
      (value) => (state.loaded = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.defineProperty(start, 'loaded', { get: () => state.loaded }) as LoadOnce<T>;
}
