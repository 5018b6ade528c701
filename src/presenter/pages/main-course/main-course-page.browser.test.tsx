/*
 * Drives the lecture player screen inside the whole app in a real browser, with the repository's
 * reply fixed by each test. `openPlayer` opens the route and hands back doubles that record the
 * calls to the system bars and the URL launcher. The small query helpers read the page afresh at
 * each call, so the same helper serves before and after a tap. One group covers video files, which
 * really load and play; the other covers YouTube courses, whose player is expected to show its
 * error.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LectureProgress } from '../../../common/lecture-progress';
import { ModelLecture } from '../../../data/models/model-lecture';
import type { Course } from '../../../domain/entities/course';
import { Result } from '../../../domain/result';
import { pressBack } from '../../../lib/navigator-view';
import { youtubePlayerTexts } from '../../../platform/video/youtube-player-view';
import { RecordingSystemBars } from '../../../testing/device-doubles';
import { RecordingUrlLauncher } from '../../../testing/doubles';
import { course } from '../../../testing/fixtures';
import { renderApp } from '../../../testing/render-app';
import { mainCoursePageTexts } from './main-course-texts';

// A short video the test server serves: the demo backend's sample lecture.
const sampleVideo = `${location.origin}/server/media/video/sample-lecture.mp4`;

afterEach(() => cleanup());

/**
 * Ids, titles and durations follow the position: three videos give "L1" to "L3" with durations
 * "5", "10" and "15".
 */
function lectures(videos: readonly string[]) {
  return videos.map(
    (video, i) =>
      new ModelLecture({
        lecId: `L${i + 1}`,
        clId: '12',
        titleLec: `Lecture ${i + 1}`,
        videoLec: video,
        durationLec: String(5 * (i + 1)),
      }),
  );
}

/**
 * The queries `?1` to `?3` give one video file three different addresses, so `src` tells which
 * lecture is loaded. `fields` is spread last, so a test can replace any default, such as the
 * lectures.
 */
const fileCourse = (fields: Partial<Parameters<typeof course>[1]> = {}) =>
  course('12', {
    name: 'Video Editing',
    type: 'server',
    description: '<p>All about cutting.</p>',
    lecture: lectures([`${sampleVideo}?1`, `${sampleVideo}?2`, `${sampleVideo}?3`]),
    ...fields,
  });

/**
 * The first two ids have the eleven characters of a YouTube id; "short" is there for the invalid
 * id test.
 */
const youtubeCourse = (ids = ['aaaaaaaaaa1', 'bbbbbbbbbb2', 'short']) =>
  course('12', { name: 'Tube Course', type: 'youtube', lecture: lectures(ids) });

/**
 * `type` goes into the route argument, apart from the type inside the course, and `stored` seeds
 * the preferences the app starts with. User "7" is signed in, which is the second argument of the
 * repository call checked below.
 */
async function openPlayer(reply: Course[], type: string, stored: Record<string, string> = {}) {
  const bars = new RecordingSystemBars();
  const launcher = new RecordingUrlLauncher();
  const app = await renderApp('/main-course-view', {
    argument: { id_course: '12', type },
    signedIn: '7',
    stored,
    platform: { systemBars: bars, urlLauncher: launcher },
    repository: { getMainCourseVideoPlayer: async () => Result.success(reply) },
  });
  return { app, bars, launcher };
}

/**
 * Role queries skip hidden elements, so this throws while the "About" tab is shown.
 */
const rows = () =>
  within(screen.getByRole('tabpanel', { name: mainCoursePageTexts.lecture })).getAllByRole('button');
/**
 * Gives -1 when no row is marked as current.
 */
const currentRow = () => rows().findIndex((row) => row.getAttribute('aria-current') === 'true');
/**
 * The `!` only satisfies the type checker: before the player is mounted this is null, so tests
 * wait for the element first.
 */
const video = () => document.querySelector<HTMLVideoElement>('.kavro-file-player video')!;

describe('the lecture player of a file-hosted course', () => {
  it('lists the lectures with lecture 1 ready and paused, and plays a picked lecture by itself', async () => {
    const { app, bars } = await openPlayer([fileCourse()], 'server');
    expect(await screen.findByRole('heading', { name: 'Video Editing' })).toBeTruthy();
    expect(app.calls).toContain('getMainCourseVideoPlayer("12", "7")');
    // `textContent` joins the row's spans without spaces: "1", "Lecture 1" and "5 Minutes" read as
    // "1Lecture 15 Minutes".
    expect(rows().map((row) => row.textContent)).toEqual([
      '1Lecture 15 Minutes',
      '2Lecture 210 Minutes',
      '3Lecture 315 Minutes',
    ]);
    expect(currentRow()).toBe(0);
    expect(screen.queryByRole('button', { name: mainCoursePageTexts.youtubeLink })).toBeNull();
    // A `readyState` above 0 means the video's metadata has loaded, so the paused state below is
    // that of a ready video, not of an empty element.
    await waitFor(() => expect(video().readyState).toBeGreaterThan(0));
    expect([video().src, video().paused]).toEqual([`${sampleVideo}?1`, true]);
    expect(bars.calls).toContain('hide');

    await userEvent.click(rows()[2]!);
    expect(currentRow()).toBe(2);
    expect(video().src).toBe(`${sampleVideo}?3`);
    // Only real playback moves `currentTime`, so this proves that the pick started the video
    // without a press on play.
    await waitFor(() => expect(video().currentTime).toBeGreaterThan(0), { timeout: 10_000 });

    await pressBack();
    await waitFor(() => expect(document.querySelector('.kavro-file-player')).toBeNull());
    // "hide" was recorded on entry, so the last call is compared, not merely the presence of
    // "show".
    await waitFor(() => expect(bars.calls.at(-1)).toBe('show'));
  });

  // The switches are stored as the strings "true" and "false"; with nothing stored both are off.
  it.each<{ stored: Record<string, string>; autoplay: boolean; loop: boolean }>([
    { stored: {}, autoplay: false, loop: false },
    { stored: { autoPlay: 'true', autoLoop: 'false' }, autoplay: true, loop: false },
    { stored: { autoPlay: 'false', autoLoop: 'true' }, autoplay: false, loop: true },
  ])('follows the account switches $stored', async ({ stored, autoplay, loop }) => {
    await openPlayer([fileCourse()], 'server', stored);
    await waitFor(() => expect(video()).toBeTruthy());
    expect([video().autoplay, video().loop]).toEqual([autoplay, loop]);
  });

  it('changes tabs by a tap only, and shows the description under "About"', async () => {
    await openPlayer([fileCourse()], 'server');
    const about = await screen.findByRole('tab', { name: mainCoursePageTexts.about });
    const panel = screen.getByRole('tabpanel', { name: mainCoursePageTexts.lecture });
    // A horizontal swipe over the lectures leaves the tab where it is.
    const box = panel.getBoundingClientRect();
    // The points lie 20 pixels below the panel's top, and the finger goes from 10 pixels inside
    // the right edge to 10 inside the left, nearly the full width.
    const at = (x: number) => ({ clientX: x, clientY: box.top + 20, bubbles: true, pointerType: 'touch' });
    panel.dispatchEvent(new PointerEvent('pointerdown', at(box.right - 10)));
    panel.dispatchEvent(new PointerEvent('pointermove', at(box.left + 10)));
    panel.dispatchEvent(new PointerEvent('pointerup', at(box.left + 10)));
    expect(about.getAttribute('aria-selected')).toBe('false');

    await userEvent.click(about);
    expect(about.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('All about cutting.')).toBeTruthy();
    // The lecture panel is still in the document, but hidden, and so the role query no longer
    // finds it.
    expect(screen.queryByRole('tabpanel', { name: mainCoursePageTexts.lecture })).toBeNull();
  });

  it('marks a watched lecture with a check mark that names itself', async () => {
    const { app } = await openPlayer([fileCourse()], 'server');
    await screen.findByRole('heading', { name: 'Video Editing' });
    expect(screen.queryByRole('img', { name: mainCoursePageTexts.watched })).toBeNull();
    // Position 290 of 300 is written straight to the preferences the app uses, with no playback.
    // The open screen has to notice the change and redraw the second row by itself.
    LectureProgress.of(app.platform.preferences).savePosition('12', 'L2', 290, 300);
    await waitFor(() =>
      expect(within(rows()[1]!).getByRole('img', { name: mainCoursePageTexts.watched })).toBeTruthy(),
    );
  });

  it('scrolls the list to a picked row, in an animation', async () => {
    // Thirty rows make the list longer than its scroller, so the last row starts out of view.
    const many = lectures(Array.from({ length: 30 }, (_, i) => `${sampleVideo}?${i}`));
    await openPlayer([fileCourse({ lecture: many })], 'server');
    await screen.findByRole('heading', { name: 'Video Editing' });
    const scroller = document.querySelector<HTMLElement>('.kavro-main-course-scroll')!;
    const last = rows()[29]!;
    // A plain DOM click, because `userEvent.click` would first scroll the row into view and spoil
    // the check that follows.
    last.click();
    // Checked in the same turn as the click: an instant jump would already have moved `scrollTop`.
    expect(scroller.scrollTop).toBe(0);
    await waitFor(
      () => {
        const box = scroller.getBoundingClientRect();
        const row = last.getBoundingClientRect();
        // One pixel of slack allows for fractional layout positions.
        expect(row.bottom).toBeLessThanOrEqual(box.bottom + 1);
        expect(row.top).toBeGreaterThanOrEqual(box.top);
      },
      { timeout: 5000 },
    );
    expect(currentRow()).toBe(29);
  });

  // An empty reply has no course to draw, while a course without lectures keeps its title and
  // tabs. Neither case has a player.
  it.each([
    { name: 'an empty reply', reply: [], texts: [mainCoursePageTexts.noCourse] },
    {
      name: 'a course without lectures',
      reply: [fileCourse({ lecture: [] })],
      texts: ['Video Editing', mainCoursePageTexts.noLecture, mainCoursePageTexts.about],
    },
  ])('shows $name', async ({ reply, texts }) => {
    await openPlayer(reply, 'server');
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    expect(document.querySelector('.kavro-file-player')).toBeNull();
  });
});

describe('the lecture player of a YouTube course', () => {
  it('shows its own error offline while the lectures stay usable, and opens the watch page of the lecture picked', async () => {
    const { launcher } = await openPlayer([youtubeCourse()], 'youtube');
    expect(await screen.findByText(youtubePlayerTexts.unreachable)).toBeTruthy();
    await userEvent.click(rows()[1]!);
    // The player's error must not block the list: the pick still moves the highlight, and the link
    // opened below belongs to this second lecture.
    expect(currentRow()).toBe(1);

    const lock = screen.getByRole('button', { name: mainCoursePageTexts.youtubeLink });
    expect(lock.getAttribute('aria-pressed')).toBe('false');
    // The badge is not rendered at all until the lock is opened.
    expect(screen.queryByRole('button', { name: mainCoursePageTexts.watchOnYoutube })).toBeNull();
    await userEvent.click(lock);
    await userEvent.click(screen.getByRole('button', { name: mainCoursePageTexts.watchOnYoutube }));
    await waitFor(() => expect(launcher.launched).toEqual(['https://www.youtube.com/watch?v=bbbbbbbbbb2']));
  });

  it('says so for an id that is not a YouTube id', async () => {
    await openPlayer([youtubeCourse()], 'youtube');
    await screen.findByText(youtubePlayerTexts.unreachable);
    await userEvent.click(rows()[2]!);
    expect(await screen.findByText(youtubePlayerTexts.invalidId)).toBeTruthy();
  });
});
