/*
 * Checks in a real browser that the plain-markup carousel can stand in for the library's one
 * without anything moving on the swap. The first test draws both from the same list at the same
 * width, measures their pages with `pages` and compares names and boxes. The second drives the
 * still carousel alone, by tab stops and a tap. Both sign in before rendering, and scripted
 * replies take the server's place.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { course } from '../../../testing/fixtures';
import { renderShell, ScriptedFeed, signIn } from '../../../testing/home-feed';
import { StillCarousel } from './home-carousel';
import { Carousel } from './home-carousel-band';

afterEach(cleanup);

const courses = [course('1'), course('2'), course('3'), course('4'), course('5')];

/** Each page's course name and its box relative to its band, rounded to whole pixels. */
function pages(band: HTMLElement, selectors: readonly string[]) {
  // Positions are taken from the band's own left edge, so two bands at different places on the
  // page can be compared.
  const origin = band.getBoundingClientRect();
  return selectors.map((selector) => {
    const page = band.querySelector<HTMLElement>(selector)!;
    const box = page.getBoundingClientRect();
    return {
      name: page.querySelector('.kavro-carousel-name')!.textContent,
      left: Math.round(box.left - origin.left),
      width: Math.round(box.width),
      height: Math.round(box.height),
    };
  });
}

describe('the carousel before its library arrives', () => {
  it.each([
    ['five courses', courses],
    ['two courses, repeated', courses.slice(0, 2)],
    ['one course, alone', courses.slice(0, 1)],
  ])('stands where the library lays out its pages: %s', async (_, list) => {
    // Two courses become ceil(5 / 2) = 3 rounds, six slides, so the page before the first is
    // Course 2. One course has no neighbours to compare.
    await signIn('');
    await renderShell(
      new ScriptedFeed(),
      <div style={{ width: 412 }}>
        <div data-testid="still">
          <StillCarousel courses={list} ref={null} />
        </div>
        <div data-testid="live">
          <Carousel courses={list} shownAt={performance.now()} />
        </div>
      </div>,
    );
    const live = await screen.findByTestId('live');
    // The `swiper-slide-…` classes looked up below are there only once the library has started.
    await expect.poll(() => live.querySelector('.swiper-initialized')).toBeTruthy();
    const still = screen.getByTestId('still');
    const around = list.length === 1 ? ['active'] : ['prev', 'active', 'next'];
    const expected = pages(
      live.querySelector('section')!,
      around.map((place) => `.swiper-slide-${place}`),
    );
    const stillPlaces = list.length === 1 ? ['current'] : ['previous', 'current', 'next'];
    expect(
      pages(
        still.querySelector('section')!,
        stillPlaces.map((place) => `.kavro-carousel-${place}`),
      ),
    ).toEqual(expected);
    // 80 % of 412 is 329.6, and (412 - 329.6) / 2 leaves 41.2 at the left. The next page starts
    // inside the band too, near 371, so `find` relies on the active page being listed before it.
    expect(expected.find((page) => page.left > 0 && page.left < 412)).toMatchObject({
      name: 'Course 1',
      left: 41,
      width: 330,
      height: 200,
    });
  });

  it('opens the course of the page tapped; only the centred page is a tab stop', async () => {
    await signIn('');
    const shell = await renderShell(new ScriptedFeed(), <StillCarousel courses={courses} ref={null} />);
    const band = await screen.findByRole('region', { name: 'Featured courses' });
    // The buttons come in document order: index 4, then 0, then 1 of the five courses.
    const [previous, current, next] = within(band).getAllByRole('button');
    expect([previous, current, next].map((page) => page!.tabIndex)).toEqual([-1, 0, -1]);
    expect(current!.textContent).toBe('Course 1');
    await userEvent.click(current!);
    await screen.findByText('Route /detail-view');
    expect(shell.pushed).toEqual([{ name: '/detail-view', argument: '1' }]);
  });
});
