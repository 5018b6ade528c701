/*
 * These tests draw icons in a real browser and compare them with the same icons as the browser's
 * own XML parser reads them from their data addresses. The first test goes through a table of
 * icons and checks shapes, size and computed colours; the second checks the accessible name and
 * what happens to texts that are not icons.
 */
import { cleanup, render, screen } from '@testing-library/react';
import {
  alertCircle,
  bookmarkOutline,
  camera,
  chevronExpand,
  heart,
  home,
  mailOutline,
  mic,
  personCircleOutline,
  playCircleOutline,
  podiumOutline,
  search,
} from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon } from './icon';

afterEach(cleanup);

// The shapes of an icon's markup, as the browser reads the SVG document itself.
function sourceShapes(icon: string): { tag: string; d: string | null; className: string }[] {
  // A percent sign not followed by two uppercase hex digits is escaped first, since
  // decodeURIComponent throws on a malformed escape: a bare "50%" becomes "50%25" and decodes back
  // to "50%".
  const markup = decodeURIComponent(icon.slice(icon.indexOf(',') + 1).replace(/%(?![0-9A-F]{2})/g, '%25'));
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  return [...svg.querySelectorAll('path, circle, rect, ellipse')].map((shape) => ({
    tag: shape.localName,
    d: shape.getAttribute('d'),
    className: shape.getAttribute('class') ?? '',
  }));
}

describe('icons drawn as inline SVG', () => {
  it.each([
    ['home', home],
    ['heart', heart],
    ['camera (a circle and a path)', camera],
    ['alert circle', alertCircle],
    ['person circle outline', personCircleOutline],
    ['play circle outline', playCircleOutline],
    ['podium outline', podiumOutline],
    ['search', search],
    ['mic', mic],
    ['mail outline (a rectangle)', mailOutline],
    ['bookmark outline', bookmarkOutline],
    ['chevron expand (its own stroke width)', chevronExpand],
  ])('%s: every shape of the icon, 1em square, outlines stroked and unfilled', (_, icon) => {
    // The font size makes 1em measure 20 px, and the unusual colour tells an inherited text colour
    // from SVG's default black fill.
    const { container } = render(
      <p style={{ fontSize: '20px', color: 'rgb(10, 20, 30)' }}>
        <Icon icon={icon} />
      </p>,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    const box = svg.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([20, 20]);

    const drawn = [...svg.querySelectorAll('path, circle, rect, ellipse')];
    const source = sourceShapes(icon);
    // Order counts here: the loop below pairs each drawn shape with the source shape at the same
    // index.
    expect(drawn.map((shape) => [shape.localName, shape.getAttribute('d')])).toEqual(
      source.map((shape) => [shape.tag, shape.d]),
    );
    drawn.forEach((shape, index) => {
      const style = getComputedStyle(shape);
      const outline = source[index]!.className.includes('ionicon-fill-none');
      expect(style.fill).toBe(outline ? 'none' : 'rgb(10, 20, 30)');
      expect(style.stroke).toBe('rgb(10, 20, 30)');
      if (source[index]!.className.includes('ionicon-stroke-width')) expect(style.strokeWidth).toBe('32px');
    });
  });

  // The web address lacks the data prefix, and the last text has the prefix but holds no svg
  // element, so only the first icon adds an svg.
  it('an icon with a label is an image of that name; a text that is no icon draws nothing', () => {
    const { container } = render(
      <>
        <Icon icon={mailOutline} label="E-mail" />
        <Icon icon="https://example.com/icon.svg" />
        <Icon icon="data:image/svg+xml;utf8,<script>alert(1)</script>" />
      </>,
    );
    expect(screen.getByRole('img', { name: 'E-mail' }).localName).toBe('svg');
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    expect(container.querySelector('script')).toBeNull();
  });
});
