/**
 * Compares two dotted versions as numbers, group by group ("1.0.10" is newer than
 * "1.0.9"); a missing group counts as 0. Negative when `a` is older, positive when newer.
 */
export function compareVersions(a: string, b: string): number {
  const left = groups(a);
  const right = groups(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

function groups(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((group) => {
      const value = Number.parseInt(group, 10);
      return Number.isNaN(value) ? 0 : value;
    });
}
