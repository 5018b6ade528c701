/** One step of a drawn outline. */
export type PathStep =
  { readonly op: 'move' | 'line'; readonly x: number; readonly y: number } | { readonly op: 'close' };

/**
 * The five-pointed star of the celebration's particles, in a box `size` wide: the points on
 * a circle of half the width, the inner corners at that radius / 2.5, starting at the right.
 */
export function drawStar(size: { readonly width: number; readonly height: number }): PathStep[] {
  const half = size.width / 2;
  const inner = half / 2.5;
  const step = (2 * Math.PI) / 5;
  const halfStep = Math.PI / 5;
  const path: PathStep[] = [{ op: 'move', x: size.width, y: half }];
  // Counted in steps, so rounding cannot add a sixth point.
  for (let point = 0; point < 5; point++) {
    const a = point * step;
    path.push({ op: 'line', x: half + half * Math.cos(a), y: half + half * Math.sin(a) });
    path.push({
      op: 'line',
      x: half + inner * Math.cos(a + halfStep),
      y: half + inner * Math.sin(a + halfStep),
    });
  }
  path.push({ op: 'close' });
  return path;
}

/** `path` as SVG path data. */
export function svgPathData(path: readonly PathStep[]): string {
  const round = (value: number) => Number(value.toFixed(3));
  return path
    .map((step) =>
      step.op === 'close' ? 'Z' : `${step.op === 'move' ? 'M' : 'L'}${round(step.x)} ${round(step.y)}`,
    )
    .join(' ');
}
