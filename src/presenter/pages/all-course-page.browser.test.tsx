/*
 * Opens the course list route through `renderApp` with a stubbed repository and follows it through
 * paging, an empty reply and a failure with retry. Each test picks the list with the route
 * argument's `type` and `id`, then checks both what is on screen and which repository calls were
 * recorded. The recorded calls carry the page number, which shows whether the list moved on or
 * started over.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Course } from '../../domain/entities/course';
import { KavroException, Result } from '../../domain/result';
import { course } from '../../testing/fixtures';
import { renderApp } from '../../testing/render-app';
import { tryAgainText, unreachableText } from '../views/unreachable-notice';

afterEach(cleanup);

/** Ten courses named by their page, for every page asked. */
const tenPerPage = async (_id: string, page: number) =>
  Result.success(Array.from({ length: 10 }, (_, index) => course(`${page}.${index}`)));

/**
 * Jumps to the list's present end. The event is also sent by hand, because setting `scrollTop` to
 * the position it already has fires none.
 */
async function scrollToEnd() {
  const scroller = document.querySelector<HTMLElement>('.ion-content-scroll-host')!;
  scroller.scrollTop = scroller.scrollHeight;
  scroller.dispatchEvent(new Event('scroll'));
}

describe('AllCoursePage', () => {
  it('"New Course" lists page 1 of key "1", asks for page 2 at the end, and opens a tapped course', async () => {
    const app = await renderApp('/all-course-view', {
      argument: { type: 'newcourse', id: 1 },
      repository: { getCourse: tenPerPage },
      routes: { '/detail-view': () => <p>Route /detail-view</p> },
    });
    expect((await screen.findByText('New Course')).closest('ion-header')).not.toBeNull();
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
    const list = await screen.findByRole('list', { name: 'New Course' });
    await within(list).findByRole('button', { name: /^Course 1\.0/ });
    // The prefix also matches `getCourseByCategory`, so this shows that just one fetch of either
    // kind was made before scrolling. The numeric id 1 reaches the repository as the string "1".
    expect(app.calls.filter((call) => call.startsWith('getCourse'))).toEqual(['getCourse("1", 1)']);

    // Scrolls again on every attempt, since the end moves as rows are laid out and one early jump
    // could stop short of it.
    await waitFor(async () => {
      await scrollToEnd();
      expect(app.calls).toContain('getCourse("1", 2)');
    });
    const added = await within(list).findByRole('button', { name: /^Course 2\.0/ });
    // Scrolled past, the first rows have left the page.
    expect(within(list).queryByRole('button', { name: /^Course 1\.0/ })).toBeNull();

    await userEvent.click(added);
    await screen.findByText('Route /detail-view');
    // The argument is the tapped course's id: "2.0" is index 0 of page 2, as `tenPerPage` names
    // it.
    expect(app.pushed).toEqual([{ name: '/detail-view', argument: '2.0' }]);
  });

  it('shows an empty list, not the loading indicator, while page 1 is on its way and when it is empty', async () => {
    let answer!: (result: Result<Course[]>) => void;
    await renderApp('/all-course-view', {
      argument: { type: 'coursebycat', id: 12 },
      repository: {
        // Keeps page 1 pending by handing its resolver to `answer`, so the list can be examined
        // before any reply exists.
        getCourseByCategory: () => new Promise((settle) => (answer = settle)),
      },
    });
    expect(await screen.findByText('Course By Category')).toBeTruthy();
    const list = await screen.findByRole('list', { name: 'Course By Category' });
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    answer(Result.success([]));
    // There are no rows before the reply either, so the test waits for the footer before it counts
    // them.
    await waitFor(() => expect(document.querySelector('.kavro-paged-list-footer')).not.toBeNull());
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('keeps the loading indicator with the notice when a page fails; "Try again" loads page 1 again', async () => {
    let online = false;
    // A type outside the table is still fetched by category, with the id 4 passed on as "4".
    const app = await renderApp('/all-course-view', {
      argument: { type: 'somethingelse', id: 4 },
      repository: {
        // `online` is read at each call, so setting it to true later changes the reply to the
        // retry alone.
        getCourseByCategory: async (id, page) =>
          online ? tenPerPage(id, page) : Result.error(new KavroException('offline')),
      },
    });
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain(unreachableText);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    // A kind outside the table has an empty title.
    expect(document.querySelector('ion-header ion-title')!.textContent).toBe('');

    online = true;
    await userEvent.click(within(notice).getByRole('button', { name: tryAgainText }));
    await screen.findByRole('button', { name: /^Course 1\.0/ });
    expect(screen.queryByText(unreachableText)).toBeNull();
    // Two identical calls: the failed load did not advance the page, and the retry asked for page
    // 1 again.
    expect(app.calls.filter((call) => call.startsWith('getCourseByCategory'))).toEqual([
      'getCourseByCategory("4", 1)',
      'getCourseByCategory("4", 1)',
    ]);
  });
});
