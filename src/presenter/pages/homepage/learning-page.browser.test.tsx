/*
 * Tests the learner's shelf in a browser, inside the whole app, with a scripted repository and
 * in-memory preferences. openShelf signs learner 42 in, opens the Courses tab and returns the app,
 * the shelf's own tab bar and a progress object over the same preferences. Each test scripts the
 * replies for recorded courses and for live classes, then works through the bar and reads what is
 * on screen or what the app recorded.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LectureProgress } from '../../../common/lecture-progress';
import { ModelLecture } from '../../../data/models/model-lecture';
import { KavroException, Result } from '../../../domain/result';
import type { Course } from '../../../domain/entities/course';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { course, lectureJson } from '../../../testing/fixtures';
import { renderApp } from '../../../testing/render-app';
import type { RepositoryScript } from '../../../testing/scripted-repository';
import './learning-page';

afterEach(cleanup);

const none = async () => Result.success([]);
/**
 * Empty lists for the home tab's loads, so that the course buttons found in these tests are the
 * shelf's.
 */
const quietHome: RepositoryScript = {
  getSliderCourse: none,
  getHomeLimit: none,
  getPopularLimit: none,
  getRandomLimit: none,
  getCategory: none,
};
const lectures = (...ids: string[]) => ids.map((id) => ModelLecture.fromJson(lectureJson({ lec_id: id })));
type Reply = () => Promise<Result<Course[]>>;

/** The signed-in learner 42's "Courses" tab over `myCourses` and `myLiveClasses`. */
async function openShelf(myCourses: Reply, myLiveClasses: Reply, stored: Record<string, string> = {}) {
  // The 42 at position 0 is what UserInfo.getUserInfo(0) hands to both loads. `stored` is spread
  // last, so a test can add keys or replace the login.
  const preferences = new InMemoryPreferences({
    login: JSON.stringify(['42', 'Ann', 'ann@example.com', '', '', '']),
    ...stored,
  });
  const app = await renderApp('/', {
    platform: { preferences },
    repository: { ...quietHome, getLearningMyCourse: myCourses, getMyLiveCourse: myLiveClasses },
    stubRoutes: true,
  });
  await userEvent.click(await screen.findByRole('tab', { name: 'Courses' }));
  // The app has tabs of its own, so the shelf's tab list is picked by name and later clicks are
  // made within it.
  const bar = await screen.findByRole('tablist', { name: 'My learning' });
  return { app, bar, progress: LectureProgress.of(preferences) };
}

/**
 * Keeps getLearningMyCourse and getMyLiveCourse and drops home calls such as getSliderCourse,
 * which contain neither word.
 */
const learningCalls = (calls: readonly string[]) => calls.filter((call) => /My|Learning/.test(call));

describe('the Courses tab of a signed-in learner', () => {
  it('lists two recorded courses with their watched lines, and "No course yet" for no live class', async () => {
    const { app, bar, progress } = await openShelf(
      async () =>
        Result.success([
          course('12', { name: 'Design Basics', rating: '0', lecture: lectures('L1', 'L2', 'L3') }),
          // A row without its lectures: the count comes from what the player last listed.
          course('13', { name: 'Ink Drawing', price: '0' }),
        ]),
      none,
      { 'lectureProgress.course.12': JSON.stringify({ positions: {}, watched: ['L1'] }) },
    );
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => [tab.textContent, tab.ariaSelected]),
    ).toEqual([
      ['My Course', 'true'],
      ['My Live Class', 'false'],
    ]);
    // Course 12 has three lectures and L1 stored as watched, which gives 1 / 3. Course 13 has no
    // lectures in its row and none remembered, so there is no tally and its watched line is left
    // out.
    const first = await screen.findByRole('button', { name: /^Design Basics/ });
    expect(first.textContent).toContain('No reviews yet');
    expect(first.textContent).toContain('1 / 3 watched');
    const second = screen.getByRole('button', { name: /^Ink Drawing/ });
    expect(second.textContent).toContain('Free');
    expect(second.textContent).not.toContain('watched');

    // Progress made meanwhile (the player over this tab) shows at once.
    progress.rememberLectures('13', ['M1', 'M2']);
    progress.ended('12', 'L3');
    // Remembering M1 and M2 gives course 13 a total of 2 with none watched; ending L3 joins the
    // stored L1 for 2 of 3. The redraw comes through the progress subscription, hence the poll.
    await expect.poll(() => second.textContent).toContain('0 / 2 watched');
    expect(first.textContent).toContain('2 / 3 watched');

    await userEvent.click(within(bar).getByRole('tab', { name: 'My Live Class' }));
    await screen.findByText('No course yet');
    // The first panel stays mounted but hidden, and role queries skip hidden elements.
    expect(screen.queryByRole('button', { name: /^Design Basics/ })).toBeNull();
    expect(learningCalls(app.calls)).toEqual(['getLearningMyCourse("42", 1)', 'getMyLiveCourse("42")']);

    // Back on "My Course": its list is kept, not loaded again.
    await userEvent.click(within(bar).getByRole('tab', { name: 'My Course' }));
    expect(screen.getByRole('button', { name: /^Design Basics/ })).toBeTruthy();
    expect(learningCalls(app.calls)).toHaveLength(2);
  });

  it('opens a course in the lecture player and a live class in its detail', async () => {
    const { app, bar } = await openShelf(
      async () => Result.success([course('12', { name: 'Design Basics', type: 'youtube' })]),
      async () => Result.success([course('21', { name: 'Live Sketching', onlineclass: '1' })]),
    );
    await userEvent.click(await screen.findByRole('button', { name: /^Design Basics/ }));
    await screen.findByText('Route /main-course-view');
    // The player has to be closed before the shelf's tab bar can be clicked again.
    await app.navigator().maybePop();
    await userEvent.click(within(bar).getByRole('tab', { name: 'My Live Class' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Live Sketching/ }));
    await screen.findByText('Route /detail-view');
    // A recorded course passes its id and type as an object, a live class its bare id.
    expect(app.pushed).toEqual([
      { name: '/main-course-view', argument: { id_course: '12', type: 'youtube' } },
      { name: '/detail-view', argument: '21' },
    ]);
  });

  it('keeps the failed tab loading with "Try again", which loads it; the other tab is not affected', async () => {
    // One reply is taken per call: the first load fails and the retry succeeds. A third load would
    // find the list empty and throw.
    const replies: Reply[] = [
      async () => Result.error(new KavroException('offline')),
      async () => Result.success([course('12', { name: 'Design Basics' })]),
    ];
    const { bar } = await openShelf(
      () => replies.shift()!(),
      async () => Result.success([course('21', { name: 'Live Sketching', onlineclass: '1' })]),
    );
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('The server cannot be reached.');
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();

    await userEvent.click(within(bar).getByRole('tab', { name: 'My Live Class' }));
    await screen.findByRole('button', { name: /^Live Sketching/ });
    // The failed tab still holds its error; the notice is gone because the failure is passed to
    // PendingView only while that tab is shown.
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.click(within(bar).getByRole('tab', { name: 'My Course' }));
    await userEvent.click(
      within(await screen.findByRole('alert')).getByRole('button', { name: 'Try again' }),
    );
    await screen.findByRole('button', { name: /^Design Basics/ });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('moves between its tabs with the arrow keys', async () => {
    const { bar } = await openShelf(none, none);
    // With two tabs ArrowRight goes to index 1 and ArrowLeft to index 0, each moving focus and
    // selection together.
    within(bar).getByRole('tab', { name: 'My Course' }).focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement?.textContent).toBe('My Live Class');
    expect(within(bar).getByRole('tab', { name: 'My Live Class' }).ariaSelected).toBe('true');
    // The panel takes its name from its tab through aria-labelledby, so this also checks that the
    // ids match.
    expect(screen.getByRole('tabpanel', { name: 'My Live Class' })).toBeTruthy();
    await userEvent.keyboard('{ArrowLeft}');
    expect(within(bar).getByRole('tab', { name: 'My Course' }).ariaSelected).toBe('true');
  });
});
