/*
 * Opens the screen shown after a purchase inside the whole app and checks the bought course, the
 * suggestions and the ways out. `openPurchased` sets up one bought course and fixed replies, and
 * puts a stub in place of the player route that prints its argument, so a test can read what was
 * passed on. The cases cover recorded and live courses, a purchase record still waiting to be
 * sent, and the two kinds of back.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { CourseFields } from '../../../domain/entities/course';
import { Result } from '../../../domain/result';
import { course, transactionRequest } from '../../../testing/fixtures';
import { renderApp } from '../../../testing/render-app';
import { purchaseTexts } from '../../cubit/detail/purchase-records';

afterEach(cleanup);

const suggestions = [course('31', { name: 'Suggested One' }), course('32', { name: 'Suggested Two' })];

/** The after-purchase screen of course "15", its `type` the course's `onlineclass`. */
function openPurchased(bought: Partial<CourseFields>, options: { stored?: Record<string, string> } = {}) {
  // A course without `onlineclass` opens as type "0", a recorded one.
  const type = bought.onlineclass ?? '0';
  const bought15 = course('15', { name: 'Bought Course', ...bought });
  // With `stored` given, `signedIn` is left out and the login entry is written by hand beside the
  // other values; its first item is the same user id "7".
  return renderApp('/random-purchased-view', {
    argument: { id_course: '15', type },
    signedIn: options.stored ? undefined : '7',
    stored: options.stored && {
      login: JSON.stringify(['7', 'Ann', 'ann@example.com', '', '', '']),
      ...options.stored,
    },
    routes: { '/main-course-view': (argument) => <p>{`Player ${JSON.stringify(argument)}`}</p> },
    repository: {
      getMainCourseVideoPlayer: async () => Result.success([bought15]),
      // Another live course comes first, so the screen has to find the bought one by its id and
      // cannot just take the first.
      getMyLiveCourse: async () => Result.success([course('40', { onlineclass: '1' }), bought15]),
      getRandomPurchased: async () => Result.success(suggestions),
      // A promise that never settles keeps the purchase record waiting for as long as the test
      // runs.
      createTransaction: () => new Promise(() => {}),
    },
  });
}

describe('the after-purchase screen', () => {
  it('shows the bought course, then the suggestions; "Start Video" opens its lectures', async () => {
    const app = await openPurchased({ type: 'youtube', price: '50' });

    // The last suggestion is awaited first, so the plain queries below run on a filled screen.
    await screen.findByText('Suggested Two');
    expect(screen.getByText('You are registered on')).toBeTruthy();
    expect(screen.getByText('Bought Course')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Students also bought this Course' })).toBeTruthy();
    expect(screen.queryByText('Free')).toBeNull();
    // The exact list also shows that a recorded course does not ask for the live courses.
    expect(app.calls.filter((call) => /MainCourse|RandomPurchased|MyLive/.test(call))).toEqual([
      'getMainCourseVideoPlayer("15", "7")',
      'getRandomPurchased("7")',
    ]);

    await userEvent.click(screen.getByRole('button', { name: /Start Video/ }));
    // The player gets the course's own type, "youtube", and not the "0" this screen was opened
    // with.
    await screen.findByText('Player {"id_course":"15","type":"youtube"}');
  });

  it('says "Free" under the rating of a course whose price is "0"', async () => {
    await openPurchased({ price: '0' });
    await screen.findByText('Bought Course');
    expect(screen.getByText('Free')).toBeTruthy();
  });

  it('a live class shows its date and time on a bar that takes no tap', async () => {
    const app = await openPurchased({ onlineclass: '1', ocdate: '2026-12-16T17:30:00' });

    const bar = await screen.findByText('Online Class On: December 16, 2026, 5:30 PM');
    expect(screen.getByText('Bought Course')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Online Class On/ })).toBeNull();
    // The text is clicked as well, since the missing button role alone would not rule out a
    // handler; no route may be pushed.
    await userEvent.click(bar);
    expect(app.pushed).toEqual([]);
  });

  it('says the purchase is saved on the phone while its record waits to be sent', async () => {
    // An entry that was not refused, for the same course and user as the screen, stored before the
    // app starts.
    const entry = { madeAt: 1, record: transactionRequest({ idCourse: '15', idUser: '7' }), refused: false };
    await openPurchased({}, { stored: { 'purchaseOutbox.A1': JSON.stringify(entry) } });
    expect((await screen.findByRole('status', { name: '' })).textContent).toBe(purchaseTexts.pending);
  });

  it('the system back opens the home over it; the back arrow leaves the home alone', async () => {
    const app = await openPurchased({});
    await screen.findByText('Bought Course');
    // The route object is kept to compare by identity later, as the number of routes alone would
    // not tell which screen is left.
    const purchased = app.navigator().top;
    const depth = app.navigator().routes.length;

    app.history.back();
    // The system back adds a route here instead of removing one; the purchase screen keeps its
    // index, `depth - 1`, beneath the home.
    await waitFor(() => expect(app.navigator().routes).toHaveLength(depth + 1));
    expect(app.navigator().routes[depth - 1]).toBe(purchased);
    expect(app.pushed.map((route) => route.name)).toEqual(['/bottom-view']);

    // Takes the added home away, so the arrow is tried from the purchase screen itself.
    await app.navigator().pop();
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    // One route remains, and it is not the purchase screen.
    await waitFor(() => expect(app.navigator().routes).toHaveLength(1));
    expect(app.navigator().routes[0]).not.toBe(purchased);
    await screen.findByRole('tablist');
  });
});
