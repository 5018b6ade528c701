/*
 * Opens the search screen from the home, as a user would, and checks what it shows and which
 * searches reach the repository. `openHome` scripts the answers and returns a list of the searches
 * made; `openSearch` then gives the field and queries limited to that page. Several tests compare
 * the exact list of calls, so an extra, missing or reordered search fails them. The cubit outlives
 * the screen, which one test relies on and which the cleanup undoes after each.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import type { Course } from '../../domain/entities/course';
import { KavroException, Result } from '../../domain/result';
import { course } from '../../testing/fixtures';
import { renderApp } from '../../testing/render-app';
import { toastPresentation } from '../../testing/toasts';
import { SearchCubit } from '../cubit/search/search-cubit';
// The screen's code, loaded before the tests: opening it then waits for no download.
import './search-page';

// The keyword and results survive the screen, so without `forget` the next test would open with
// those of the last one. Unmounting comes first, so that no screen is still using the cubit.
afterEach(async () => {
  cleanup();
  SearchCubit.forget();
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
});

/** Courses named after `keyword`, ids `first` on. */
const matches = (keyword: string, first: number, count: number): Course[] =>
  Array.from({ length: count }, (_, i) => course(String(first + i), { name: `${keyword} ${first + i}` }));

const none = async () => Result.success([]);
/**
 * The home makes its own requests as it opens. Answering them all with empty lists keeps its
 * courses from being mistaken for search results.
 */
const quietHome = {
  getSliderCourse: none,
  getHomeLimit: none,
  getPopularLimit: none,
  getRandomLimit: none,
  getCategory: none,
};

/**
 * The home screen over a repository that answers each search with `answer(keyword, page)`,
 * an error result for "offline".
 */
async function openHome(answer: (keyword: string, page: number) => Course[] | 'offline' | Promise<Course[]>) {
  const app = await renderApp('/', {
    repository: {
      ...quietHome,
      getSearch: async (keyword, page) => {
        // `await` accepts a plain list, the word `offline` and a promise alike, so a test can
        // answer at once or hold the reply back.
        const courses = await answer(keyword, page);
        return courses === 'offline'
          ? Result.error(new KavroException('Failed to fetch', { unanswered: true }))
          : Result.success(courses);
      },
    },
  });
  // Calls are recorded as text, for example `getSearch("guitar", 1)`, and the prefix drops the
  // home's requests. The list is computed anew on each call, so it is current at the time of the
  // check.
  const searches = () => app.calls.filter((call) => call.startsWith('getSearch'));
  return { app, searches };
}

/** The search screen, opened from the home's search box. */
async function openSearch() {
  // This button is the home's search box, but the search screen has a button named "Search" as
  // well. The queries returned are therefore bound to the page that holds the field.
  await userEvent.click(await screen.findByRole('button', { name: 'Search' }));
  const field = await screen.findByRole('textbox', { name: 'Search' });
  const page = field.closest<HTMLElement>('.ion-page')!;
  return { field, page: within(page) };
}

/** Scrolls the result list to its end, where the pull-up asks for more. */
async function scrollToEnd() {
  const list = screen.getByRole('list', { name: 'Search results' });
  const scroller = list.closest<HTMLElement>('.ion-content-scroll-host')!;
  // The list may not have its full height yet, in which case `scrollTop` stays 0. Each poll tries
  // again and sends the scroll event by hand, until the list has really moved.
  await expect
    .poll(() => {
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
      return scroller.scrollTop;
    })
    .toBeGreaterThan(0);
}

describe('the search screen', () => {
  it('opens from the home search box with the field focused, searches nothing and asks for a keyword', async () => {
    const { searches } = await openHome(() => []);
    const { field, page } = await openSearch();

    await expect.poll(() => document.activeElement).toBe(field);
    expect(field).toHaveProperty('placeholder', 'Search');
    // Listening starts before Enter is pressed, so a toast that comes and goes quickly isn't
    // missed.
    const shown = toastPresentation();
    await userEvent.keyboard('{Enter}');

    expect(await shown).toBe('Input your keyword');
    expect(searches()).toEqual([]);
    expect(page.queryByRole('status')).toBeNull();
  });

  it('lists the matches of the keyword submitted, and says so when there is none', async () => {
    const { searches } = await openHome((keyword) => (keyword === 'guitar' ? matches('Guitar', 1, 3) : []));
    const { field, page } = await openSearch();

    await userEvent.fill(field, 'guitar');
    await userEvent.keyboard('{Enter}');
    await page.findByRole('button', { name: /Guitar 1/ });
    expect(page.getAllByRole('button', { name: /Guitar/ })).toHaveLength(3);

    // The leading space must reach the repository unchanged, as the last check shows. This second
    // search goes through the button, where the first used Enter, so both ways of submitting are
    // covered.
    await userEvent.fill(field, ' zither');
    await userEvent.click(page.getByRole('button', { name: 'Search' }));
    expect(await page.findByText('Sorry course not found')).toBeTruthy();
    expect(page.queryByRole('button', { name: /Guitar/ })).toBeNull();
    expect(searches()).toEqual(['getSearch("guitar", 1)', 'getSearch(" zither", 1)']);
  });

  it('shows the loading indicator while a search runs', async () => {
    let reply: (courses: Course[]) => void = () => {};
    // The promise's `resolve` is handed out to `reply`, so the search stays pending, with its
    // indicator on screen, until the test answers it.
    await openHome(() => new Promise((resolve) => (reply = resolve)));
    const { field, page } = await openSearch();

    await userEvent.fill(field, 'guitar');
    await userEvent.keyboard('{Enter}');
    expect(await page.findByRole('status', { name: 'Loading' })).toBeTruthy();
    reply(matches('Guitar', 1, 1));

    await page.findByRole('button', { name: /Guitar 1/ });
    expect(page.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('a pull-up appends the next page of the keyword searched, a pull-down searches it again from page 1', async () => {
    // Ids start at ten times the page: page 1 holds 10 to 19 and page 2 holds 20 to 29, so each
    // name tells which page it came from. From page 3 on there are no more courses.
    const { searches } = await openHome((keyword, page) =>
      page < 3 ? matches(`${keyword} p${page}`, page * 10, 10) : [],
    );
    const { field, page } = await openSearch();
    await userEvent.fill(field, 'guitar');
    await userEvent.keyboard('{Enter}');
    await page.findByRole('button', { name: /guitar p1 10/ });
    // Edited but not submitted: further pages still follow the results shown.
    await userEvent.fill(field, 'piano');

    await scrollToEnd();
    await page.findByRole('button', { name: /guitar p2 20/ });
    expect(searches()).toEqual(['getSearch("guitar", 1)', 'getSearch("guitar", 2)']);
    // The refresher's event is sent directly in place of a drag. Unlike the pull-up, the refresh
    // reads the field, so it searches "piano", which until now was only typed.
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));

    await page.findByRole('button', { name: /piano p1 10/ });
    // The new results replace the old ones; were they appended, guitar rows would still be found.
    expect(page.queryByRole('button', { name: /guitar/ })).toBeNull();
    expect(searches()).toEqual(['getSearch("guitar", 1)', 'getSearch("guitar", 2)', 'getSearch("piano", 1)']);
  });

  it('a failed search shows the notice, whose "Try again" searches the keyword again', async () => {
    let online = false;
    const { searches } = await openHome(() => (online ? matches('Guitar', 1, 1) : 'offline'));
    const { field, page } = await openSearch();
    await userEvent.fill(field, 'guitar');
    await userEvent.keyboard('{Enter}');

    expect(await page.findByText('The server cannot be reached.')).toBeTruthy();
    // The answer function reads this variable at each call, so the same repository fails first and
    // succeeds on the retry.
    online = true;
    await userEvent.click(page.getByRole('button', { name: 'Try again' }));

    await page.findByRole('button', { name: /Guitar 1/ });
    expect(page.queryByText('The server cannot be reached.')).toBeNull();
    // Two equal entries show that the retry repeated page 1 and did not move on to page 2.
    expect(searches()).toEqual(['getSearch("guitar", 1)', 'getSearch("guitar", 1)']);
  });

  it('the clear icon empties the field and the results', async () => {
    await openHome(() => matches('Guitar', 1, 2));
    const { field, page } = await openSearch();
    await userEvent.fill(field, 'guitar');
    await userEvent.keyboard('{Enter}');
    await page.findByRole('button', { name: /Guitar 1/ });

    await userEvent.click(page.getByRole('button', { name: 'Clear' }));

    // Both are checked because the text and the results are cleared by separate calls in the page.
    expect(field).toHaveProperty('value', '');
    expect(page.queryByRole('button', { name: /Guitar/ })).toBeNull();
  });

  it('keeps the keyword and the results when left and opened again, without searching again', async () => {
    const { app, searches } = await openHome(() => matches('Guitar', 1, 2));
    const first = await openSearch();
    await userEvent.fill(first.field, 'guitar');
    await userEvent.keyboard('{Enter}');
    await first.page.findByRole('button', { name: /Guitar 2/ });

    await userEvent.click(browser.getByRole('button', { name: 'Back' }).last());
    await app.navigator().idle();
    // The home must be the only route left before the search opens again; otherwise `openSearch`
    // could find the field of the screen that is still leaving.
    await expect.poll(() => app.navigator().routes.length).toBe(1);
    const again = await openSearch();

    expect(again.field).toHaveProperty('value', 'guitar');
    expect(await again.page.findAllByRole('button', { name: /Guitar/ })).toHaveLength(2);
    // One entry in total proves that the results shown on the second visit were kept and not
    // fetched again.
    expect(searches()).toEqual(['getSearch("guitar", 1)']);
  });
});
