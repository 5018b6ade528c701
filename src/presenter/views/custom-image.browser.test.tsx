/*
 * Checks in a browser how a picture box behaves while its image loads, fails or waits off screen.
 * The tests follow the `data-state` of the box, the visibility of the `img` and whether it has a
 * `src` yet.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomImage, imageErrorLabel } from './custom-image';
import { PictureStrip } from './picture-strip';

// A 1×1 opaque PNG.
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';

afterEach(cleanup);

describe('CustomImage', () => {
  it.each([
    ['an unreachable address', 'http://127.0.0.1:9/missing.png'],
    ['an empty address', ''],
  ])('shows the error icon in the picture’s place for %s', async (_, url) => {
    const { container } = render(<CustomImage height={120} width={130} url={url} />);
    const icon = await screen.findByRole('img', { name: imageErrorLabel });
    // The icon must sit inside the box, and the box must keep its size, so a failure does not
    // shift the layout.
    const box = container.querySelector('.kavro-image')!;
    expect(box.contains(icon)).toBe(true);
    expect(box.getBoundingClientRect()).toMatchObject({ width: 130, height: 120 });
    expect(getComputedStyle(box).borderRadius).toBe('8px');
  });

  it.each([
    ['a decorative picture', '', 'visible'],
    ['a picture with a text alternative', 'Profile photo', 'hidden'],
  ])('draws nothing of %s while it loads, then the picture', async (_, alt, whileLoading) => {
    const { container, rerender } = render(
      <CustomImage height={80} width={80} url="http://127.0.0.1:9/slow.png" alt={alt} />,
    );
    const img = container.querySelector('img')!;
    // Read straight after the render, before the request can end, so the checks below see the
    // loading stage.
    expect(img.complete).toBe(false);
    // A browser may paint the text alternative of an unfinished image, so a picture with one is
    // hidden until it loads.
    expect(getComputedStyle(img).visibility).toBe(whileLoading);
    expect(screen.queryByRole('img', { name: imageErrorLabel })).toBeNull();

    rerender(<CustomImage height={80} width={80} url={pixel} alt={alt} />);
    await waitFor(() =>
      expect(container.querySelector('.kavro-image')!.getAttribute('data-state')).toBe('loaded'),
    );
    // Queries the `img` again, so the check holds even if the new address brought a new element.
    expect(getComputedStyle(container.querySelector('img')!).visibility).toBe('visible');
  });

  it('in a strip, fetches only the pictures near its visible part, and the others as it is scrolled to them', async () => {
    const { container } = render(
      <div style={{ width: 250 }}>
        <style>{'.strip { display: flex; overflow-x: auto }'}</style>
        <PictureStrip className="strip">
          {Array.from({ length: 8 }, (_, index) => (
            <CustomImage key={index} height={50} width={100} url={`${pixel}#${index}`} />
          ))}
        </PictureStrip>
      </div>,
    );
    const strip = container.querySelector<HTMLElement>('.strip')!;
    // A picture counts as fetched once its `img` has a `src`.
    const fetched = () =>
      [...container.querySelectorAll('img')].flatMap((img, index) =>
        img.hasAttribute('src') ? [index] : [],
      );
    // In view: 0 to 250 px, and up to 24 px beyond.
    await waitFor(() => expect(fetched()).toEqual([0, 1, 2]));
    strip.scrollLeft = 500;
    // The view now spans 500 to 750, or 476 to 774 with the margin. Picture 4 (400 to 500) is just
    // inside and picture 3 (300 to 400) is not. Pictures 0 to 2 keep their `src`.
    await waitFor(() => expect(fetched()).toEqual([0, 1, 2, 4, 5, 6, 7]));
    const states = () =>
      [...container.querySelectorAll('.kavro-image')].map((box) => box.getAttribute('data-state'));
    // Picture 3 was jumped over, so it stays in 'loading' with nothing fetched.
    await waitFor(() =>
      expect(states()).toEqual(['loaded', 'loaded', 'loaded', 'loading', ...Array(4).fill('loaded')]),
    );
  });
});
