/*
 * Checks the star outline as geometry, by radius and angle from the centre, and then its rendering
 * as SVG text.
 */
import { describe, expect, it } from 'vitest';
import { drawStar, svgPathData } from './draw-star';

describe('drawStar', () => {
  it('draws five points on the outer radius and five inner corners at radius / 2.5, from the right', () => {
    const path = drawStar({ width: 20, height: 10 });
    expect(path[0]).toEqual({ op: 'move', x: 20, y: 10 });
    expect(path.at(-1)).toEqual({ op: 'close' });
    // Drops the opening move and the final close, leaving ten corners.
    const lines = path.slice(1, -1);
    expect(lines).toHaveLength(10);
    const centre = 10;
    lines.forEach((step, index) => {
      if (step.op === 'close') throw new Error('a close in the middle');
      const radius = Math.hypot(step.x - centre, step.y - centre);
      // atan2 answers within -π to π; adding a full turn before the remainder maps -90° to 270°.
      const angle = (Math.atan2(step.y - centre, step.x - centre) + 2 * Math.PI) % (2 * Math.PI);
      // Points every 72°, inner corners 36° after each.
      expect(radius).toBeCloseTo(index % 2 === 0 ? 10 : 4, 9);
      expect(angle).toBeCloseTo(((index * 36) % 360) * (Math.PI / 180), 9);
    });
  });

  it('writes SVG path data', () => {
    // The second corner is 5 + 2·cos 36° = 6.618 across.
    expect(svgPathData(drawStar({ width: 10, height: 5 }))).toMatch(/^M10 5 L10 5 L6\.618 6\.176 .* Z$/);
  });
});
