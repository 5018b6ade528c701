/** Two lists of value records are equal when they are equal element by element, in order. */
export function listEquals<T extends { equals(other: T): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!a[i]!.equals(b[i]!)) return false;
  }
  return true;
}

/** The list itself when it is already frozen (so records can share it), else a frozen copy. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}
