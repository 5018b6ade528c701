/*
 * Runs the home inside the app shell in a real browser and checks what a user sees, the order of
 * the requests and the routes pushed. A test signs in, sets the replies of a `ScriptedFeed`,
 * renders, waits for a region or text that shows the replies have arrived, and only then checks.
 * Replies are set before rendering because rendering starts the fetches; replies changed
 * afterwards serve the next build, which a tap on the Home tab or "Try again" starts. Absence is
 * checked only after such a wait, since a page not yet drawn would pass too.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AdsCubit } from '../../cubit/ads/ads-cubit';
import { AdsLoaded } from '../../cubit/ads/ads-state';
import { CategoryCubit } from '../../cubit/category/category-cubit';
import { CategoryError } from '../../cubit/category/category-state';
import { HomeCubit } from '../../cubit/home/home-cubit';
import { HomeError } from '../../cubit/home/home-state';
import { PopularCubit } from '../../cubit/popular/popular-cubit';
import { PopularError } from '../../cubit/popular/popular-state';
import { RandomCubit } from '../../cubit/random/random-cubit';
import { RandomError } from '../../cubit/random/random-state';
import { SliderCubit } from '../../cubit/slider/slider-cubit';
import { SliderError } from '../../cubit/slider/slider-state';
import { carouselAdvanceMs, carouselTransitionMs } from './home-carousel';
import type { Course } from '../../../domain/entities/course';
import { course } from '../../../testing/fixtures';
import { failing, ok, pending, renderShell, ScriptedFeed, signIn } from '../../../testing/home-feed';

afterEach(cleanup);

/** The names of the home sections, top to bottom, as assistive technology lists them. */
function sectionNames(): string[] {
  // Only the page content is searched, so sections elsewhere in the shell are not counted.
  const content = document.querySelector('ion-content')!;
  // `querySelectorAll` gives document order, which is what makes the result an order from top to
  // bottom. The carousel carries its name in `aria-label`; the rows point to their heading by id
  // instead.
  return [...content.querySelectorAll('section')].map(
    (section) =>
      section.getAttribute('aria-label') ??
      document.getElementById(section.getAttribute('aria-labelledby')!)!.textContent!,
  );
}

describe('HomePage', () => {
  // An empty user id stands for a guest, whose rows are asked for with key "1"; a signed-in user's
  // own id is the key.
  it.each([
    ['a guest', '', '1'],
    ['user 42', '42', '42'],
  ])('asks for the rows of %s with the key "%s", in the build order', async (_, userId, key) => {
    await signIn(userId);
    const feed = new ScriptedFeed();
    await renderShell(feed);
    // Waiting for a row below the fold gives the build calls and the category lookup time to
    // happen before the list is compared as a whole.
    await screen.findByRole('region', { name: 'Best Course' });
    // The category row's holder is created by its first lookup, after the five build calls.
    expect(feed.calls).toEqual([
      'checkVersion',
      'slider',
      `home ${key}`,
      'ads true',
      `popular ${key}`,
      `random ${key}`,
      'category',
    ]);
  });

  it('shows the carousel, the three rows, the banner and the categories once loaded', async () => {
    await signIn('');
    const feed = new ScriptedFeed();
    await renderShell(feed);
    const newRow = await screen.findByRole('region', { name: 'New Course' });
    // The pattern is anchored only at the start, because a tile's accessible name goes on after
    // the course name.
    expect(within(newRow).getByRole('button', { name: /^Course 11/ })).toBeTruthy();
    expect(within(newRow).getByText('See All')).toBeTruthy();
    // The rows below the fold come a frame later.
    expect(
      within(await screen.findByRole('region', { name: 'Popular Course' })).getByText('Course 21'),
    ).toBeTruthy();
    expect(
      within(await screen.findByRole('region', { name: 'Best Course' })).getByText('Course 31'),
    ).toBeTruthy();
    const categories = screen.getByRole('region', { name: 'Category' });
    expect(within(categories).getByRole('button', { name: 'Design' })).toBeTruthy();
    expect(within(categories).queryByText('See All')).toBeNull();
    // The carousel's code loads beside the featured courses' request.
    const carousel = await screen.findByRole('region', { name: 'Featured courses' });
    // `getAllByRole` is used because a short list is repeated, so several pages may carry the same
    // name.
    expect(within(carousel).getAllByRole('button', { name: 'Course 2' }).length).toBeGreaterThan(0);
    expect(carousel.getBoundingClientRect().height).toBe(200);
    await screen.findByText('Test ad');
    expect(sectionNames()).toEqual([
      'Featured courses',
      'New Course',
      'Category',
      'Popular Course',
      'Best Course',
    ]);
    // The banner stands between "New Course" and "Category".
    const banner = document.querySelector('.kavro-ad-slot')!;
    // `compareDocumentPosition` returns a bit mask, and the FOLLOWING bit is set when the argument
    // comes after the element it is called on. The two checks together place the banner after the
    // row and before the categories.
    expect(newRow.compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(banner.compareDocumentPosition(categories) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    ['0', 'Test ad: StartApp banner', 320, 50],
    ['1', 'Test ad: AdMob banner', 468, 60],
    ['2', 'Test ad: Unity Ads banner', 320, 50],
  ])(
    'with selector "%s" shows the %s, %d × %d, between "New Course" and "Category"',
    async (selector, ad, width, height) => {
      await signIn('');
      const feed = new ScriptedFeed();
      // The selector has to be in place before rendering, as the build asks for the ads
      // configuration straight away.
      feed.adsSelector = selector;
      await renderShell(feed);
      const banner = await screen.findByRole('img', { name: ad });
      // The size is read from the inline style, so it comes as text with its unit: 320 is compared
      // as "320px".
      expect([banner.style.width, banner.style.height]).toEqual([`${width}px`, `${height}px`]);
      const newRow = screen.getByRole('region', { name: 'New Course' });
      const categories = screen.getByRole('region', { name: 'Category' });
      expect(newRow.compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(banner.compareDocumentPosition(categories) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    },
  );

  it('shows no banner for an unknown selector', async () => {
    await signIn('');
    const feed = new ScriptedFeed();
    feed.adsSelector = '5';
    await renderShell(feed);
    await screen.findByRole('region', { name: 'Best Course' });
    // Three waits in a row: the request was made, its answer reached the holder, and React drew
    // from it. Without them the checks below could pass merely because the configuration was still
    // on its way.
    await waitFor(() => expect(feed.calls).toContain('ads true'));
    // The configuration is in, and the home has drawn from it.
    await waitFor(() => expect(feed.holder(AdsCubit).state).toBeInstanceOf(AdsLoaded));
    // An empty async `act` lets React finish the updates that are still queued.
    await act(async () => {});
    expect(feed.adScript.requests).toEqual([]);
    expect(screen.queryByRole('complementary', { name: 'Advertisement' })).toBeNull();
  });

  it('drops an empty carousel and an empty "New Course" row, but keeps the headings of the other rows', async () => {
    // An empty list counts as loaded, so the rows leave their placeholders; what they show then
    // depends on `hideWhenEmpty`.
    await signIn('');
    const feed = new ScriptedFeed();
    feed.slider = ok([]);
    feed.home = ok([]);
    feed.popular = ok([]);
    feed.random = ok([]);
    await renderShell(feed);
    const popular = await screen.findByRole('region', { name: 'Popular Course' });
    expect(within(popular).getByText('See All')).toBeTruthy();
    // The one button left is "See All": the row has its heading and no tiles.
    expect(within(popular).queryAllByRole('button')).toHaveLength(1);
    const best = await screen.findByRole('region', { name: 'Best Course' });
    expect(within(best).getByText('See All')).toBeTruthy();
    expect(screen.queryByText('New Course')).toBeNull();
    expect(screen.queryByLabelText('Loading featured courses')).toBeNull();
    expect(sectionNames()).toEqual(['Category', 'Popular Course', 'Best Course']);
  });

  it.each([
    ['still loading', pending],
    ['after an error', failing],
  ])('shows every placeholder %s, the course rows all headed "New Course"', async (_, reply) => {
    await signIn('');
    // `all` gives the same kind of reply to the sections, so no row can load and replace its
    // placeholder.
    const feed = new ScriptedFeed().all(reply);
    await renderShell(feed);
    await screen.findByLabelText('Loading featured courses');
    // Loading and failed look alike on screen, so the failing case waits for every holder to reach
    // its error state. Otherwise it would only check the loading placeholders a second time.
    if (reply === failing) {
      await waitFor(() => {
        expect(feed.holder(SliderCubit).state).toBeInstanceOf(SliderError);
        expect(feed.holder(HomeCubit).state).toBeInstanceOf(HomeError);
        expect(feed.holder(PopularCubit).state).toBeInstanceOf(PopularError);
        expect(feed.holder(RandomCubit).state).toBeInstanceOf(RandomError);
        expect(feed.holder(CategoryCubit).state).toBeInstanceOf(CategoryError);
      });
    }
    const rows = screen.getAllByRole('region', { name: 'Loading courses' });
    // One each for "New Course", "Popular Course" and "Best Course".
    expect(rows).toHaveLength(3);
    // `textContent` joins the heading and the button label with no space between them.
    for (const row of rows) expect(row.textContent).toBe('New CourseSee All');
    expect(screen.getByRole('region', { name: 'Loading categories' }).textContent).toBe('CategorySee All');
    expect(screen.queryByText('Popular Course')).toBeNull();
    expect(screen.queryByText('Best Course')).toBeNull();
  });

  // Each control is a function because its element does not exist until the page has been
  // rendered; it is looked up just before the tap.
  it.each([
    [
      'a category',
      () => screen.getByRole('button', { name: 'Design' }),
      '/all-course-view',
      { type: 'coursebycat', id: 7 },
    ],
    [
      '"See All" of "New Course"',
      () => seeAll('New Course'),
      '/all-course-view',
      { type: 'newcourse', id: 1 },
    ],
    [
      '"See All" of "Popular Course"',
      () => seeAll('Popular Course'),
      '/all-course-view',
      { type: 'popularcourse', id: 1 },
    ],
    [
      '"See All" of "Best Course"',
      () => seeAll('Best Course'),
      '/all-course-view',
      { type: 'bestcourse', id: 1 },
    ],
    ['a course tile', () => screen.getByRole('button', { name: /^Course 21/ }), '/detail-view', '21'],
    ['the search box', () => screen.getByRole('button', { name: 'Search' }), '/search-view', undefined],
  ])('tapping %s opens %s', async (_, control, name, argument) => {
    await signIn('');
    const shell = await renderShell(new ScriptedFeed());
    await screen.findByRole('region', { name: 'Best Course' });
    await userEvent.click(control());
    await screen.findByText(`Route ${name}`);
    // Comparing the whole list also proves that one tap pushes one route and no more.
    expect(shell.pushed).toEqual([{ name, argument }]);
  });

  it('repeats a short carousel list so that it still wraps around', async () => {
    await signIn('');
    const feed = new ScriptedFeed();
    // Two courses are below the five slides needed to wrap around: ceil(5 / 2) = 3 rounds give six
    // pages, each course three times.
    feed.slider = ok([course('1'), course('2')]);
    await renderShell(feed);
    const carousel = await screen.findByRole('region', { name: 'Featured courses' });
    const names = [...carousel.querySelectorAll('.kavro-carousel-name')].map((name) => name.textContent);
    // Sorting keeps the check apart from the order in which the pages stand in the document.
    expect(names.sort()).toEqual(['Course 1', 'Course 1', 'Course 1', 'Course 2', 'Course 2', 'Course 2']);
  });

  it('opens the detail of a carousel page', async () => {
    await signIn('');
    const shell = await renderShell(new ScriptedFeed());
    const carousel = await screen.findByRole('region', { name: 'Featured courses' });
    const active = carousel.querySelector<HTMLElement>('.swiper-slide-active button')!;
    // The id is read from whichever page is centred at that moment ("Course 2" gives "2"), so the
    // test does not depend on how far the carousel has turned.
    const id = active.textContent!.replace('Course ', '');
    await userEvent.click(active);
    await screen.findByText('Route /detail-view');
    expect(shell.pushed).toEqual([{ name: '/detail-view', argument: id }]);
  });

  // The timed waits alone can take 5000 + 4500 + 5000 = 14500 ms, hence the limit of 30 seconds
  // for this test.
  it('turns to the next page by itself, and holds still while a finger is on it', async () => {
    await signIn('');
    const feed = new ScriptedFeed();
    feed.slider = ok([course('1'), course('2'), course('3'), course('4'), course('5')]);
    renderShell(feed);
    // Away from the band: a mouse over it holds it still too.
    await userEvent.hover(await screen.findByRole('button', { name: 'Search' }));
    const carousel = await screen.findByRole('region', { name: 'Featured courses' });
    // Looked up afresh on each call, because the active class moves to another page at every turn.
    const centred = () => carousel.querySelector('.swiper-slide-active')?.textContent;
    await waitFor(() => expect(centred()).toBe('Course 1'));
    // `waitFor` gives up after one second by default, well before the first turn is due at 4000
    // ms.
    await waitFor(() => expect(centred()).toBe('Course 2'), { timeout: carouselAdvanceMs + 1_000 });
    const touch = { pointerType: 'touch', bubbles: true } as const;
    carousel.dispatchEvent(new PointerEvent('pointerdown', touch));
    // 4500 ms is longer than the time between two turns, so a carousel that was not held would
    // have left Course 2 by now.
    await new Promise((resolve) => setTimeout(resolve, carouselAdvanceMs + 500));
    expect(centred()).toBe('Course 2');
    carousel.dispatchEvent(new PointerEvent('pointerup', touch));
    // Letting go starts the turning again, and it goes on from the page that was held.
    await waitFor(() => expect(centred()).toBe('Course 3'), { timeout: carouselAdvanceMs + 1_000 });
  }, 30_000);

  it('takes keyboard users to the page that shows, and turns the pages with the arrow keys', async () => {
    await signIn('');
    const feed = new ScriptedFeed();
    feed.slider = ok([course('1'), course('2'), course('3'), course('4'), course('5')]);
    await renderShell(feed);
    const carousel = await screen.findByRole('region', { name: 'Featured courses' });
    // Focus starts on the search box, so that a single Tab leads to the carousel.
    screen.getByRole('button', { name: 'Search' }).focus();
    await userEvent.tab();
    const centred = () => carousel.querySelector('.swiper-slide-active button');
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Course 1'));
    // Focus has to be on the centred page itself and not on another slide with the same text.
    expect(document.activeElement).toBe(centred());
    await userEvent.keyboard('{ArrowRight}');
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Course 2'));
    // A press while a page is still sliding in is dropped, as a swipe would be.
    await new Promise((resolve) => setTimeout(resolve, carouselTransitionMs + 100));
    await userEvent.keyboard('{ArrowLeft}');
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Course 1'));
    await new Promise((resolve) => setTimeout(resolve, carouselTransitionMs + 100));
    await userEvent.keyboard('{ArrowLeft}');
    // Going back from the first page wraps around to the last of the five.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Course 5'));
    await new Promise((resolve) => setTimeout(resolve, carouselTransitionMs + 100));
    expect(document.activeElement).toBe(centred());
    // The carousel is a single tab stop: from Course 5 the next Tab leaves it for the "See All" of
    // the row below.
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('See All');
  });

  it('fetches again on every selection of the Home tab, never on a redraw, and the categories only once', async () => {
    await signIn('');
    const feed = new ScriptedFeed();
    await renderShell(feed);
    await screen.findByText('Test ad');
    // A build asks for the slider once, so the number of those calls is the number of builds.
    const builds = () => feed.calls.filter((call) => call === 'slider').length;
    expect(builds()).toBe(1);
    // Home is already the selected tab here; selecting it again still counts as a selection and
    // builds once more.
    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
    await waitFor(() => expect(builds()).toBe(2));
    // Leaving for another tab and coming back adds one build, the third.
    await userEvent.click(screen.getByRole('tab', { name: 'Leaderboards' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
    await screen.findByText('Test ad');
    await screen.findByRole('region', { name: 'Best Course' });
    // An exact count, taken after the page has settled: a fetch caused by a redraw would make it
    // higher.
    expect(builds()).toBe(3);
    expect(feed.calls.filter((call) => call.startsWith('home ')).length).toBe(3);
    // The category holder fetches when it is created, and it outlives the builds.
    expect(feed.calls.filter((call) => call === 'category')).toHaveLength(1);
  });

  it.each([
    ['still loading', pending, false],
    ['failed', failing, true],
  ] as const)(
    'keeps the last lists when the Home tab is selected again and its fetches are %s',
    async (_case, reply, failed) => {
      await signIn('');
      const feed = new ScriptedFeed();
      await renderShell(feed);
      await screen.findByRole('region', { name: 'Best Course' });
      // Changed only after the first build has loaded, so that each holder has a last list to fall
      // back on.
      feed.all(reply);
      await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
      // The notice shows that the failures have reached the screen. With pending replies there is
      // nothing to wait for.
      if (failed) await screen.findByRole('alert');
      expect(screen.getByRole('region', { name: 'New Course' }).textContent).toContain('Course 11');
      expect(screen.getByRole('region', { name: 'Best Course' }).textContent).toContain('Course 31');
      // A placeholder here would mean that a section had dropped the list it remembered.
      expect(screen.queryByRole('region', { name: 'Loading courses' })).toBeNull();
      expect(screen.queryByLabelText('Loading featured courses')).toBeNull();
    },
  );
});

// These tests cover the notice: it shows when the sections have failed, and a single section that
// answers is enough to keep it away.
describe('HomePage when the server cannot be reached', () => {
  it('says so over the placeholders, builds the feed again on "Try again", and goes once a reply comes', async () => {
    await signIn('');
    const feed = new ScriptedFeed().all(failing);
    renderShell(feed);
    const notice = await screen.findByRole('alert');
    // The message and the button label follow each other without a space in `textContent`.
    expect(notice.textContent).toBe('The server cannot be reached.Try again');
    expect(screen.getAllByRole('region', { name: 'Loading courses' })).toHaveLength(3);
    await screen.findByLabelText('Loading featured courses');

    // Still failing: the same build runs, and the notice stays.
    feed.calls.length = 0;
    const tryAgain = within(notice).getByRole('button', { name: 'Try again' });
    await userEvent.click(tryAgain);
    // The category request is not part of a build, so trying again does not repeat it.
    const build = ['checkVersion', 'slider', 'home 1', 'ads true', 'popular 1', 'random 1'];
    expect(feed.calls).toEqual(build);
    // The button is disabled while an attempt runs. The second click further down needs it enabled
    // again.
    await waitFor(() => expect(tryAgain).toHaveProperty('disabled', false));
    // The same element, not an equal one: the notice stayed in place through the attempt.
    expect(screen.getByRole('alert')).toBe(notice);

    // Emptying the array in place leaves only the calls of the second attempt to compare.
    feed.calls.length = 0;
    // Only "New Course" gets an answer this time; the others stay open. The notice must go on that
    // first reply without waiting for the rest.
    feed.slider = pending();
    feed.home = ok([course('11')]);
    feed.popular = pending();
    feed.random = pending();
    await userEvent.click(tryAgain);
    expect(feed.calls).toEqual(build);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(within(screen.getByRole('region', { name: 'New Course' })).getByText('Course 11')).toBeTruthy();
  });

  it('shows no notice while the feed is loading or once it has loaded', async () => {
    await signIn('');
    renderShell(new ScriptedFeed().all(pending));
    await screen.findByLabelText('Loading featured courses');
    expect(screen.queryByRole('alert')).toBeNull();
    // Unmounts the loading home, so that the queries below see only the second one.
    cleanup();
    renderShell(new ScriptedFeed());
    await screen.findByRole('region', { name: 'Best Course' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows no notice when only some sections fail, whichever settles last', async () => {
    await signIn('');
    // The carousel fails after the rows have come: the server answered, so nothing covers the feed.
    let failCarousel!: () => void;
    // A promise runs its executor at once, so `failCarousel` is set before anything can call it.
    const late = new Promise<void>((resolve) => (failCarousel = resolve));
    const feed = new ScriptedFeed();
    // The failure is held back until `late` resolves, which makes the carousel the last section to
    // settle.
    feed.slider = () => late.then(failing<Course[]>());
    feed.popular = failing();
    renderShell(feed);
    await screen.findByRole('region', { name: 'Best Course' });
    failCarousel();
    // A task after the failure: every step of its way to the screen has run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByLabelText('Loading featured courses')).toBeTruthy();
    // Only "Popular Course" still shows its placeholder; the other two rows have loaded.
    expect(screen.getAllByRole('region', { name: 'Loading courses' })).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('HomePage layout', () => {
  // The home is rendered twice, first with nothing answered and then fully loaded, and the five
  // boxes of both are compared. A placeholder of another height would show as a difference in its
  // own box and in the start of those below it.
  it("keeps each section's room while it loads, so that nothing below moves when it comes", async () => {
    const height = (element: Element) => Math.round(element.getBoundingClientRect().height);
    const top = (element: Element) => Math.round(element.getBoundingClientRect().top);
    await signIn('');
    // The ads configuration is on its way too: the banner's room is kept meanwhile.
    const waiting = new ScriptedFeed().all(pending);
    // A minute is longer than the test needs, so the ad script does not finish while the
    // placeholders are measured.
    waiting.adScript.delayMs = 60_000;
    renderShell(waiting);
    // Carousel, "New Course", categories, "Popular Course", "Best Course": where each starts
    // (below the carousel's top), and how high it is.
    const boxes = (elements: Element[]) => elements.map((e) => [top(e) - top(elements[0]!), height(e)]);
    // The boxes are returned from inside the wait, so they belong to the same moment in which all
    // five were found with a height.
    const placeholders = await waitFor(() => {
      const found = [...document.querySelectorAll('ion-content [aria-busy="true"]')];
      expect(found).toHaveLength(5);
      // Laid out once the page shows.
      expect(found.every((element) => height(element) > 0)).toBe(true);
      return boxes(found);
    });
    cleanup();
    renderShell(new ScriptedFeed());
    // The banner stands between the first row and the categories, so its height counts in where
    // the lower sections start. They are measured once it is there.
    await screen.findByText('Test ad');
    await screen.findByRole('region', { name: 'Best Course' });
    const sections = ['Featured courses', 'New Course', 'Category', 'Popular Course', 'Best Course'];
    expect(boxes(sections.map((name) => screen.getByRole('region', { name })))).toEqual(placeholders);
  });

  it('leaves no room for the banner once the ads configuration request has failed', async () => {
    await signIn('');
    const feed = new ScriptedFeed();
    feed.adsFail = true;
    renderShell(feed);
    await screen.findByRole('region', { name: 'Best Course' });
    expect(feed.calls).toContain('ads true');
    // A task after the request: its failure has reached the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const newCourse = screen.getByRole('region', { name: 'New Course' });
    // The very next element has to be the categories, so even an empty box left for the banner
    // would fail this.
    expect(newCourse.nextElementSibling).toBe(screen.getByRole('region', { name: 'Category' }));
    expect(document.querySelector('.kavro-ad-slot')).toBeNull();
  });

  it('lays out every tile of a row, also those scrolled out of view', async () => {
    await signIn('');
    const feed = new ScriptedFeed();
    // Twenty tiles, named Course 100 to Course 119, make the row wider than what fits in view.
    feed.home = ok(Array.from({ length: 20 }, (_, index) => course(String(100 + index))));
    renderShell(feed);
    const row = await screen.findByRole('region', { name: 'New Course' });
    const tiles = [...row.querySelectorAll<HTMLElement>('.kavro-course-tile')];
    // Unlike `textContent`, `innerText` depends on how the text is laid out. Its first line is the
    // course name.
    expect(tiles.map((tile) => tile.innerText.split('\n')[0])).toEqual(
      Array.from({ length: 20 }, (_, index) => `Course ${100 + index}`),
    );
  });

  it('draws the tiles of a row at one height', async () => {
    await signIn('');
    const feed = new ScriptedFeed();
    // The three tiles differ in what could change their height: a short name, a name of two lines
    // with a rating of 0, and a price of 0.
    feed.home = ok([
      course('11', { name: 'A' }),
      course('12', { name: 'A name long enough to need its second line', rating: '0' }),
      course('13', { price: '0' }),
    ]);
    renderShell(feed);
    const row = await screen.findByRole('region', { name: 'New Course' });
    const tiles = [...row.querySelectorAll('.kavro-course-tile')];
    // A set keeps equal heights once, so a size of 1 means that all the tiles have the same
    // height, compared without rounding.
    expect(new Set(tiles.map((tile) => tile.getBoundingClientRect().height)).size).toBe(1);
  });
});

/**
 * Looks inside the named row only, because each course row has a "See All" of its own and a search
 * of the whole page would find several.
 */
function seeAll(row: string): HTMLElement {
  return within(screen.getByRole('region', { name: row })).getByRole('button', { name: 'See All' });
}
