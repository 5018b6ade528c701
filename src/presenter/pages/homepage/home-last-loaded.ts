const lastLoaded = new WeakMap<object, unknown>();

/**
 * What a home section shows of its holder's state: the loaded value, or, when a later fetch
 * failed, the last value that holder loaded, so that building the home again without the
 * server keeps the feed on screen. Undefined until the holder has loaded once.
 */
export function lastLoadedOf<S, T>(
  holder: object,
  state: S,
  loaded: (state: S) => T | undefined,
): T | undefined {
  const value = loaded(state);
  if (value === undefined) return lastLoaded.get(holder) as T | undefined;
  lastLoaded.set(holder, value);
  return value;
}
