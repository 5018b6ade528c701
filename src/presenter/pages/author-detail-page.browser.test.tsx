/*
 * Checks the author profile in the running app, with the repository's answer scripted per test.
 * The page has no author record of its own to read: name, ratings and description come from the
 * courses returned. The cases cover a full profile, empty ratings, no courses, and a failed read
 * followed by a retry.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Course } from '../../domain/entities/course';
import { KavroException, Result } from '../../domain/result';
import { course } from '../../testing/fixtures';
import { renderApp } from '../../testing/render-app';

afterEach(cleanup);

/** The profile of author "3", whose courses the repository answers with `answer`. */
function openAuthor(answer: () => Promise<Result<Course[]>>) {
  // The course detail route is replaced by a line of text naming its argument, so a test can tell
  // which course was opened without drawing the real screen.
  return renderApp('/author-detail-view', {
    argument: '3',
    signedIn: '',
    routes: { '/detail-view': (id) => <p>{`Detail ${String(id)}`}</p> },
    repository: { getDetailAuthor: answer },
  });
}

/**
 * Only the first course carries 4.2 and 35, the others 1 and 2, so a profile drawn from another
 * course or from an average would fail. Fields passed in override all four courses alike.
 */
const byAuthor = (fields: Partial<Course> = {}) =>
  ['21', '22', '23', '24'].map((id, index) =>
    course(id, {
      name: `Course ${id}`,
      author: 'Ann Author',
      shortDescAuthor: 'Teaches design',
      rating: index === 0 ? '4.2' : '1',
      ratingTotal: index === 0 ? '35' : '2',
      description: '<p>Draws every day</p><script>window.hit = 1</script>',
      ...fields,
    }),
  );

describe('the author profile', () => {
  it('asks for the author, draws them from their first course, and lists every course', async () => {
    const app = await openAuthor(async () => Result.success(byAuthor()));

    await screen.findByRole('heading', { name: 'Ann Author' });
    expect(app.calls.filter((call) => call.startsWith('getDetailAuthor'))).toEqual(['getDetailAuthor("3")']);
    expect(screen.getByText('Teaches design')).toBeTruthy();
    // Steps up to the block around the label, so the rating found is the author's and not one from
    // a course row.
    const average = screen.getByText('Average Ratings').parentElement!;
    expect(within(average).getByRole('img', { name: 'Rated 4.2 out of 5' })).toBeTruthy();
    expect(within(average).getByText('(4.2)')).toBeTruthy();
    const total = screen.getByText('Total Ratings').parentElement!;
    expect(within(total).getByText('35')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'About Author' })).toBeTruthy();
    expect(screen.getByText('Draws every day')).toBeTruthy();
    // The description holds a script element beside its paragraph; the text must show and the
    // script must not reach the page.
    expect(document.querySelector('.kavro-author script')).toBeNull();

    // Looks in the element right after the heading, which leaves the page's other buttons out of
    // the rows.
    const list = screen.getByRole('heading', { name: 'My Course' }).nextElementSibling as HTMLElement;
    const rows = within(list).getAllByRole('button');
    expect(rows.map((row) => within(row).getByText(/^Course \d+$/).textContent)).toEqual([
      'Course 21',
      'Course 22',
      'Course 23',
      'Course 24',
    ]);
    // The third row is course 23, so the tap shows that a row passes its own id.
    await userEvent.click(rows[2]!);
    await screen.findByText('Detail 23');
  });

  it('shows a loading indicator in place of empty ratings, and the rest as usual', async () => {
    // The override empties the ratings of the first course too, the one the profile is drawn from.
    await openAuthor(async () => Result.success(byAuthor({ rating: '', ratingTotal: '' })));
    await screen.findByRole('heading', { name: 'Ann Author' });
    expect(screen.queryByText('Average Ratings')).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'My Course' })).toBeTruthy();
  });

  it('says "No course yet" under its app bar for an author without courses', async () => {
    await openAuthor(async () => Result.success([]));
    await screen.findByText('No course yet');
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
  });

  it('keeps the back arrow while loading; a failed read offers "Try again", which asks again', async () => {
    // Read anew at each repository call, so flipping it changes the answer to the retry without
    // reopening the page.
    let fail = true;
    const app = await openAuthor(async () =>
      fail ? Result.error(new KavroException('Failed to fetch')) : Result.success(byAuthor()),
    );
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
    const notice = await screen.findByRole('alert');
    // The message and the button label are separate elements, so their joined text has no space
    // between them.
    expect(notice.textContent).toBe('The server cannot be reached.Try again');
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();

    fail = false;
    await userEvent.click(within(notice).getByRole('button', { name: 'Try again' }));
    await screen.findByRole('heading', { name: 'Ann Author' });
    // One read from opening the page and one from the retry.
    await waitFor(() =>
      expect(app.calls.filter((call) => call.startsWith('getDetailAuthor'))).toHaveLength(2),
    );
  });
});
