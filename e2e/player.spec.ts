/*
 * Plays owned courses in the lecture player, once with lectures hosted as files and once with
 * YouTube lectures that cannot load. Courses are picked from the backend's replies, so the tests
 * name no fixed course. The file-hosted test reads the video element directly to tell whether
 * playback really moves, and follows the watched count from the shelf into the player and back.
 * The YouTube test checks that a failed video leaves the lecture list and the tabs working.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { collectErrors } from './app';
import { actionButton, backend, demoId, openDetail, routeCount } from './course';
import { shown, signInAsDemoLearner } from './sign-in';

interface OwnedCourse {
  id_course: string;
  name: string;
  type: string;
}

/** The first course of the seed that the demo learner owns whose lectures are hosted as `type` says. */
async function ownedCourse(request: APIRequestContext, fileHosted: boolean): Promise<OwnedCourse> {
  // Walks the ids 1 to 80 in order and returns at the first match, so the same seed and purchases
  // give the same course.
  for (let id = 1; id <= 80; id += 1) {
    const reply = await request.get(`${backend}api.php?detail=${id}`);
    const course = ((await reply.json()) as { course: (OwnedCourse & { onlineclass: string })[] }).course[0];
    // Skips missing courses, those whose `onlineclass` is not "0", and the wrong hosting. With
    // `fileHosted` false, a course of type "server" gives true !== false and is passed over.
    if (!course || course.onlineclass !== '0' || (course.type === 'server') !== fileHosted) continue;
    const owned = await request.post(`${backend}utils/purchased.php`, {
      form: { id_course: course.id_course, id_user: demoId },
    });
    // An empty reply means the learner has not bought the course; any text counts as owned.
    if ((await owned.text()) !== '') return course;
  }
  throw new Error('the demo learner owns no such course');
}

const lectureRows = (page: Page) =>
  shown(page).getByRole('tabpanel', { name: 'Lecture' }).getByRole('button');

/** The state of the player screen's video element, or null when there is none. */
const videoState = (page: Page) =>
  page.evaluate(() => {
    // `currentSrc` is empty until the browser has picked a source, so callers poll for the address
    // instead of reading it once.
    const video = document.querySelector<HTMLVideoElement>('.kavro-file-player video');
    return video ? { src: video.currentSrc, time: video.currentTime, paused: video.paused } : null;
  });

/**
 * The learner must be signed in and own the course: the button reads "Start Learning" only then,
 * and a different text stops the test here.
 */
async function openPlayer(page: Page, course: OwnedCourse) {
  await openDetail(page, course.id_course);
  await expect(actionButton(page)).toHaveText('Start Learning');
  await actionButton(page).click();
  await expect(shown(page).getByRole('heading', { level: 1, name: course.name })).toBeVisible();
}

test('the demo learner opens an owned course from "Courses", plays a lecture to its end, switches lectures, and back stops the video', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const reply = await request.get(`${backend}api.php?my_course=${demoId}&page=1`);
  const courses = ((await reply.json()) as { course: (OwnedCourse & { lecture: unknown[] })[] }).course;
  // The shelf's first page must hold a file-hosted course; the `!` only quiets the compiler.
  const course = courses.find((c) => c.type === 'server')!;
  await signInAsDemoLearner(page);

  await page.getByRole('tab', { name: 'Courses' }).click();
  const row = page.getByRole('tabpanel', { name: 'My Course' }).getByRole('button', { name: course.name });
  // Expects a learner with no progress on this course yet; the count read at the end builds on
  // this zero.
  await expect(row).toContainText(`0 / ${course.lecture.length} watched`);
  await row.click();
  await expect(shown(page).getByRole('heading', { level: 1, name: course.name })).toBeVisible();

  await expect(lectureRows(page).first()).toHaveAttribute('aria-current', 'true');
  await expect.poll(async () => (await videoState(page))?.src).toContain('/media/video/');
  // The first lecture is loaded but waits for the learner to press play, unlike the one chosen
  // later.
  expect((await videoState(page))?.paused).toBe(true);

  // Played from near its end, the lecture reports its progress and ends watched. Its length
  // is known only once the browser has read the file's metadata.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Number.isFinite(document.querySelector<HTMLVideoElement>('.kavro-file-player video')!.duration),
      ),
    )
    .toBe(true);
  // Needs the finite duration awaited above, because setting `currentTime` to NaN throws. A
  // lecture of 10 s would start at 8.5 s and reach its end after 1.5 s of playing.
  await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.kavro-file-player video')!;
    video.currentTime = video.duration - 1.5;
  });
  await shown(page).getByRole('button', { name: 'play', exact: true }).click();
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.2);
  await expect(lectureRows(page).first().getByRole('img', { name: 'Watched' })).toBeVisible();

  // The next lecture plays by itself once it has buffered.
  await lectureRows(page).nth(1).click();
  await expect(lectureRows(page).nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(lectureRows(page).first()).not.toHaveAttribute('aria-current', 'true');
  await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
  // Not being paused is no proof of playback, as a video may still be buffering; a time that has
  // moved on is.
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.2);

  await page.goBack();
  await expect.poll(() => routeCount(page)).toBe(1);
  // Leaving may remove the video element altogether. `videoState` then gives null, and `?? true`
  // counts that as stopped.
  await expect.poll(async () => (await videoState(page))?.paused ?? true).toBe(true);
  // Only the first lecture reached its end. The second was just begun, so the count is 1 and not
  // 2.
  await expect(row).toContainText(`1 / ${course.lecture.length} watched`);
  expect(errors).toEqual([]);
});

test('a YouTube course opens its player, which shows its own error offline while the lectures stay usable', async ({
  page,
  request,
}) => {
  const course = await ownedCourse(request, false);
  await signInAsDemoLearner(page);
  await openPlayer(page, course);

  // The message gets up to 15 s, since it appears only after the player has given up on reaching
  // YouTube.
  await expect(shown(page).getByText('YouTube cannot be reached. Check your connection.')).toBeVisible({
    timeout: 15_000,
  });
  // With the error on screen, choosing another lecture must still move the current mark, even
  // though nothing can play.
  await lectureRows(page).nth(1).click();
  await expect(lectureRows(page).nth(1)).toHaveAttribute('aria-current', 'true');
  await shown(page).getByRole('tab', { name: 'About' }).click();
  await expect(shown(page).getByRole('tabpanel', { name: 'About' })).toBeVisible();
});
