/*
 * Checks the course player screen's holder from loading a course to leaving the screen, with
 * scripted file and YouTube players in place of real ones. `open` builds a holder and loads course
 * "12" for learner "7"; `build` stops before the load for tests that control the reply. Tests then
 * pick lectures or make a player report events, and read the player's call log, the emitted state
 * and the saved progress. Progress lives in a store shared by the holders of one test, so opening
 * twice imitates a return to the course, while the current players are static fields cleared
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LectureProgress } from '../../../common/lecture-progress';
import { SharedPref } from '../../../common/shared-pref';
import { ModelLecture } from '../../../data/models/model-lecture';
import type { Course } from '../../../domain/entities/course';
import { KavroException, Result } from '../../../domain/result';
import { GetMainCourse } from '../../../domain/usecase/get-main-course';
import { InMemoryPreferences } from '../../../platform/preferences/preferences-service';
import { RecordingSystemBars } from '../../../testing/device-doubles';
import { RecordingUrlLauncher } from '../../../testing/doubles';
import { course } from '../../../testing/fixtures';
import { scriptedRepository } from '../../../testing/scripted-repository';
import { ScriptedVideoPlayers } from '../../../testing/video-doubles';
import { MainCourseCubit, type VideoSwitches } from './main-course-cubit';
import { MainCourseError, MainCourseInitial, MainCourseLoaded } from './main-course-state';

const address = (n: number) => `http://127.0.0.1:8787/media/video/lecture-${n}.mp4`;
/**
 * Listed in lecture order: lecture n uses entry n - 1, so picking index 1 must load 'bbbbbbbbbb2'.
 */
const youtubeIds = ['aaaaaaaaaa1', 'bbbbbbbbbb2', 'ccccccccc33'];

/**
 * Builds lectures L1 to L3 of course "12". The type decides only what the video field holds, a
 * file address or a YouTube id; the durations are the texts '5', '10' and '15'.
 */
function lectures(type: 'server' | 'youtube') {
  return [1, 2, 3].map(
    (n) =>
      new ModelLecture({
        lecId: `L${n}`,
        clId: '12',
        titleLec: `Lecture ${n}`,
        videoLec: type === 'server' ? address(n) : youtubeIds[n - 1]!,
        durationLec: String(5 * n),
      }),
  );
}

/**
 * Functions rather than constants, so each load gets newly built course and lecture objects.
 */
const fileCourse = () => course('12', { type: 'server', lecture: lectures('server') });
const youtubeCourse = () => course('12', { type: 'youtube', lecture: lectures('youtube') });

/**
 * Replaced before each test but kept within one, which is how a second `open` finds the positions,
 * watched marks and speed left by the first.
 */
let store: InMemoryPreferences;
beforeEach(() => {
  store = new InMemoryPreferences();
  // The players are held on the class and would otherwise carry over from the test before.
  MainCourseCubit.controller = undefined;
  MainCourseCubit.youtubePlayerController = undefined;
});

afterEach(() => {
  // Removes the browser functions that the scrolling test puts in place, so other tests do not run
  // with them.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A holder built as its registry row builds it, over scripted players, with course "12" loaded for learner "7". */
async function open(
  reply: Result<Course[]> = Result.success([fileCourse()]),
  switches: VideoSwitches = { autoPlay: false, looping: false },
) {
  const built = build(async () => reply, switches);
  expect(built.cubit.state).toBeInstanceOf(MainCourseInitial);
  // Awaited, so the returned holder has already handled the reply and shows either a loaded or an
  // error state.
  await built.cubit.fetchCourse('12', '7');
  return built;
}

/** The holder before its first load; `answer` replies to its course reads. */
function build(
  answer: () => Promise<Result<Course[]>>,
  switches: VideoSwitches = { autoPlay: false, looping: false },
) {
  // Receives the repository's calls as texts, which lets a test check the course and learner ids
  // that were passed.
  const calls: string[] = [];
  const repository = scriptedRepository({ getMainCourseVideoPlayer: answer }, calls);
  const players = new ScriptedVideoPlayers();
  const bars = new RecordingSystemBars();
  const launcher = new RecordingUrlLauncher();
  // Made over the shared store and returned as well, so tests can ask directly for saved positions
  // and tallies.
  const progress = LectureProgress.of(store);
  const cubit = new MainCourseCubit(
    new GetMainCourse(repository),
    { videoPlayers: async () => players, systemBars: bars, urlLauncher: launcher },
    async () => switches,
    progress,
  );
  return { cubit, calls, players, bars, launcher, progress };
}

function loaded(cubit: MainCourseCubit): MainCourseLoaded {
  // Checks the class before the cast, so a failed load is reported here and not as a missing field
  // later.
  expect(cubit.state).toBeInstanceOf(MainCourseLoaded);
  return cubit.state as MainCourseLoaded;
}

describe('MainCourseCubit with a file-hosted course', () => {
  it('opens with lecture 1 ready and paused, and no YouTube video', async () => {
    const { cubit, calls, players } = await open();
    expect(calls).toEqual(['getMainCourseVideoPlayer("12", "7")']);
    const state = loaded(cubit);
    const player = players.filePlayers[0]!;
    expect(state.controller).toBe(player);
    expect(MainCourseCubit.controller).toBe(player);
    // A YouTube controller exists even for a file course, but its video id is empty.
    expect([state.currentIndex, state.videoId, state.youtubePlayerController?.videoId]).toEqual([0, '', '']);
    expect([player.source, player.playing, player.config]).toEqual([
      address(1),
      false,
      { autoPlay: false, looping: false, releaseWithView: false },
    ]);
    // The first lecture's address was given when the player was made: the source is set although
    // no `setSource` call was logged.
    expect(player.calls).toEqual([]);
  });

  it('plays a picked lecture once it has buffered, and resumes after every later buffering', async () => {
    const { cubit, players } = await open();
    const player = players.filePlayers[0]!;
    cubit.pickLecture(2, 'server');
    // Index 2 is lecture 3. The second argument is the start position in seconds, 0 here because
    // nothing has been saved for that lecture.
    expect(player.calls).toEqual([`setSource(${address(3)}, 0)`]);
    const picked = loaded(cubit);
    // After a file lecture is picked, the YouTube controller's id reads '0', unlike the empty text
    // it has when the course opens.
    expect([picked.currentIndex, picked.videoId, picked.youtubePlayerController?.videoId]).toEqual([
      2,
      '',
      '0',
    ]);
    // Picking only changes the source; playback waits for the buffering to end.
    expect(player.playing).toBe(false);

    // Only the end of buffering restarts it.
    player.report({ kind: 'progress', position: 1, duration: 300 });
    player.report({ kind: 'paused', position: 1, duration: 300 });
    // The log still holds just the `setSource` entry, so neither the progress report nor the pause
    // started playback.
    expect(player.calls).toHaveLength(1);
    player.report({ kind: 'bufferingEnd' });
    // Restarting means a pause followed by a play, in that order.
    expect(player.calls.slice(1)).toEqual(['pause', 'play']);
    expect(player.playing).toBe(true);

    // A second pick keeps the one listener: one end of buffering, one restart.
    cubit.pickLecture(0, 'server');
    player.report({ kind: 'bufferingEnd' });
    // The first three entries are the earlier `setSource`, `pause` and `play`. A listener added
    // again by the second pick would leave an extra pause and play at the end of this list.
    expect(player.calls.slice(3)).toEqual([`setSource(${address(1)}, 0)`, 'pause', 'play']);
  });

  it('follows the last of two quick picks', async () => {
    const { cubit, players } = await open();
    const player = players.filePlayers[0]!;
    const emitted: number[] = [];
    cubit.subscribe((state) => emitted.push((state as MainCourseLoaded).currentIndex));
    cubit.pickLecture(1, 'server');
    cubit.pickLecture(2, 'server');
    player.report({ kind: 'bufferingEnd' });
    // One state per pick and none for the end of buffering, which acts on the player without
    // emitting.
    expect(emitted).toEqual([1, 2]);
    expect(player.source).toBe(address(3));
    expect(loaded(cubit).currentIndex).toBe(2);
  });

  it.each([
    { switches: { autoPlay: true, looping: false }, config: { autoPlay: true, looping: false } },
    { switches: { autoPlay: false, looping: true }, config: { autoPlay: false, looping: true } },
  ])('makes its file player with the account switches $switches', async ({ switches, config }) => {
    // Passing `undefined` selects the default reply, the file course, so that only the switches
    // vary.
    const { players } = await open(undefined, switches);
    expect(players.filePlayers[0]!.config).toEqual({ ...config, releaseWithView: false });
  });

  it('stops its players when the screen is left', async () => {
    const { cubit, players } = await open();
    const player = players.filePlayers[0]!;
    cubit.pickLecture(1, 'server');
    player.report({ kind: 'bufferingEnd' });
    cubit.disposeController();
    expect(player.playing).toBe(false);
    // The last four entries skip the pick's own `setSource`, `pause` and `play`. Both pauses come
    // before the first release, so the player is stopped before it is given up.
    expect(player.calls.slice(-4)).toEqual(['pause', 'pause', 'release', 'release']);
    // The most recently made YouTube player is paused too, although the course plays from files.
    expect(players.youtubePlayers.at(-1)!.calls).toEqual(['pause']);
  });
});

describe('MainCourseCubit with a YouTube course', () => {
  it('starts lecture 1 in the YouTube player beside an idle file player', async () => {
    const { cubit, players } = await open(Result.success([youtubeCourse()]));
    const state = loaded(cubit);
    expect(state.youtubePlayerController).toBe(players.youtubePlayers[0]);
    expect(MainCourseCubit.youtubePlayerController!.videoId).toBe(youtubeIds[0]);
    expect([state.currentIndex, state.videoId]).toEqual([0, youtubeIds[0]]);
    // The file player is made but given no source, and it is set to be released with its view,
    // whereas a file course sets that option to false.
    expect(state.controller!.source).toBeUndefined();
    expect(state.controller!.config.releaseWithView).toBe(true);
  });

  it('pauses lecture 1 and loads lecture 2 when it is picked, and opens the watch page of it', async () => {
    const { cubit, players, launcher } = await open(Result.success([youtubeCourse()]));
    const youtube = players.youtubePlayers[0]!;
    cubit.pickLecture(1, 'youtube');
    expect(youtube.calls).toEqual(['pause', `load(${youtubeIds[1]})`]);
    const state = loaded(cubit);
    expect([state.currentIndex, state.videoId]).toEqual([1, youtubeIds[1]]);

    cubit.openYoutubeLink();
    // `openYoutubeLink` returns nothing to wait for, so two turns of the microtask queue give the
    // launch time to reach the launcher.
    await Promise.resolve();
    await Promise.resolve();
    expect(launcher.launched).toEqual([`https://www.youtube.com/watch?v=${youtubeIds[1]}`]);
  });
  it('marks the YouTube lecture being played as watched once 90 % of it has played', async () => {
    const { cubit, players } = await open(Result.success([youtubeCourse()]));
    cubit.pickLecture(2, 'youtube');
    // 200 of 210 seconds is about 95 %, past the 90 % mark. The report counts for L3, the picked
    // lecture, and not for L1, with which the course opened.
    players.youtubePlayers[0]!.report({ kind: 'progress', position: 200, duration: 210 });
    expect([cubit.isWatched('L1'), cubit.isWatched('L3')]).toEqual([false, true]);
  });

  it('marks the YouTube lecture played to its end as watched', async () => {
    const { cubit, players } = await open(Result.success([youtubeCourse()]));
    cubit.pickLecture(1, 'youtube');
    const youtube = players.youtubePlayers[0]!;
    // A status report alone must not count as watching.
    youtube.report({ kind: 'status', status: 'ready' });
    expect(cubit.isWatched('L2')).toBe(false);
    // No progress was reported before, so the end by itself is enough to mark L2.
    youtube.report({ kind: 'ended' });
    expect([cubit.isWatched('L1'), cubit.isWatched('L2')]).toEqual([false, true]);
  });
});

describe('MainCourseCubit replies without lectures', () => {
  // The two cases differ in the number of courses, 0 and 1, but in both there is no lecture to
  // play.
  it.each([
    { name: 'an empty reply', reply: Result.success<Course[]>([]), courses: 0 },
    { name: 'a course without lectures', reply: Result.success([course('12')]), courses: 1 },
  ])('$name loads without players', async ({ reply, courses }) => {
    const { cubit, players } = await open(reply);
    const state = loaded(cubit);
    expect([state.courses.length, state.controller, state.youtubePlayerController, state.videoId]).toEqual([
      courses,
      undefined,
      undefined,
      '',
    ]);
    expect(players.filePlayers).toEqual([]);
    // With no players and no lectures, a pick has nothing to act on and must still not throw.
    expect(() => cubit.pickLecture(0, 'server')).not.toThrow();
  });

  it('emits MainCourseError when the read fails', async () => {
    const { cubit } = await open(Result.error(new KavroException('offline', { unanswered: true })));
    expect(cubit.state).toBeInstanceOf(MainCourseError);
  });
});

describe('MainCourseCubit keeps the learner progress', () => {
  it('resumes lecture 2 where it was left when the course is opened again', async () => {
    const first = await open();
    first.cubit.pickLecture(1, 'server');
    // Saves 40 seconds for lecture 2, the one picked just before.
    first.players.filePlayers[0]!.report({ kind: 'progress', position: 40, duration: 300 });
    first.cubit.disposeController();
    first.cubit.close();

    const again = await open();
    const player = again.players.filePlayers[0]!;
    // The course opens with lecture 1, which has no saved position; the 40 seconds belong to
    // lecture 2 and must not be applied here.
    expect(player.position).toBe(0);
    again.cubit.pickLecture(1, 'server');
    // The saved position is passed along with the source, so the lecture starts at 40 without a
    // separate seek.
    expect(player.calls).toEqual([`setSource(${address(2)}, 40)`]);
  });

  it('forgets positions and watched lectures at sign-out', async () => {
    // Uses the same store as the progress, so that destroying the learner's data reaches the saved
    // positions as well.
    await SharedPref.init(store);
    try {
      const first = await open();
      first.cubit.pickLecture(1, 'server');
      // 280 of 300 seconds is about 93 %, so the report leaves both a position and a watched mark
      // to be forgotten.
      first.players.filePlayers[0]!.report({ kind: 'progress', position: 280, duration: 300 });
      first.cubit.close();
      SharedPref.destroyData();
      // Waits until the removal has been carried out before the course is opened again.
      await SharedPref.flush();

      const again = await open();
      again.cubit.pickLecture(1, 'server');
      expect(again.players.filePlayers[0]!.calls).toEqual([`setSource(${address(2)}, 0)`]);
      expect(again.cubit.isWatched('L2')).toBe(false);
    } finally {
      // Runs even when an expectation fails, since the static preferences would otherwise stay set
      // for later tests.
      SharedPref.reset();
    }
  });

  it('keeps the position of the lecture left for another one', async () => {
    const { cubit, players, progress } = await open();
    const player = players.filePlayers[0]!;
    player.report({ kind: 'progress', position: 25, duration: 300 });
    // Moves the player on without a report. The pick must then save the player's own position, 31,
    // and not the last reported 25.
    player.position = 31;
    cubit.pickLecture(2, 'server');
    expect(progress.resumeAt('12', 'L1')).toBe(31);
  });

  it('marks a lecture played to 95 % as watched, and starts a lecture played to its end from 0', async () => {
    const { cubit, players, progress } = await open();
    const player = players.filePlayers[0]!;
    let changes = 0;
    cubit.subscribeProgress(() => (changes += 1));
    expect(cubit.isWatched('L1')).toBe(false);
    player.report({ kind: 'progress', position: 285, duration: 300 });
    expect(cubit.isWatched('L1')).toBe(true);
    // The exact number of notifications is left open; what matters is that the rows are told to
    // redraw.
    expect(changes).toBeGreaterThan(0);
    // L1 is the only one of the three lectures past the mark, as 285 of 300 seconds is 95 %.
    expect(progress.tally('12')).toEqual({ watched: 1, of: 3 });

    player.report({ kind: 'ended' });
    // Reaching the end removes the saved position, so there is nothing to resume and the next
    // start is from 0.
    expect(progress.resumeAt('12', 'L1')).toBeUndefined();
  });

  it('plays the next lectures at the speed the learner picked', async () => {
    const first = await open();
    first.players.filePlayers[0]!.report({ kind: 'speed', rate: 1.5 });
    first.cubit.close();
    const again = await open();
    // The speed comes from the shared store: the second holder has a different player, on which no
    // speed was reported.
    expect(again.players.filePlayers[0]!.playbackRate).toBe(1.5);
  });

  it('stops listening to the shared player once closed', async () => {
    const { cubit, players, progress } = await open();
    const player = players.filePlayers[0]!;
    // Makes L2 the current lecture, so a report that was still heard would be saved under the key
    // checked at the end.
    cubit.pickLecture(1, 'server');
    cubit.close();
    // Checked on the player itself, because the holder could also ignore reports while still being
    // subscribed.
    expect(player.listeners).toBe(0);
    player.report({ kind: 'progress', position: 100, duration: 300 });
    expect(progress.resumeAt('12', 'L2')).toBeUndefined();
  });
});

describe('MainCourseCubit and the status bar', () => {
  it('hides the status bar while the screen is open and shows it when it is gone', async () => {
    const { cubit, bars } = await open();
    cubit.enterScreen();
    cubit.leaveScreen();
    // Exactly one call for entering and one for leaving; loading the course itself does not touch
    // the bar.
    expect(bars.calls).toEqual(['hide', 'show']);
  });
});

describe('MainCourseCubit across the screen life', () => {
  it('resumes the first lecture where it was left as soon as the course opens again', async () => {
    const first = await open();
    // A pause report saves the position just as a progress report does.
    first.players.filePlayers[0]!.report({ kind: 'paused', position: 40, duration: 300 });
    first.cubit.close();
    const again = await open();
    // Lecture 1 is loaded when the player is made, so its saved position shows on the player
    // without any pick.
    expect(again.players.filePlayers[0]!.position).toBe(40);
  });

  it('keeps where the lecture was when the screen is left', async () => {
    const { cubit, players, progress } = await open();
    const player = players.filePlayers[0]!;
    player.report({ kind: 'progress', position: 50, duration: 300 });
    // The player is now ahead of its last report; leaving must save 77 and not 50.
    player.position = 77;
    cubit.disposeController();
    expect(progress.resumeAt('12', 'L1')).toBe(77);
  });

  it('can be left before its course has come', () => {
    // The promise never settles, so the holder is still in its initial state and has no player to
    // stop.
    const { cubit } = build(() => new Promise(() => {}));
    expect(() => cubit.disposeController()).not.toThrow();
  });

  it('drops a reply that comes after the screen was closed, leaving the shared players to the screen now open', async () => {
    let answer!: (reply: Result<Course[]>) => void;
    // The read's resolver is kept in `answer`, so the test decides when the reply arrives.
    const left = build(() => new Promise((settle) => (answer = settle)));
    // Starts the read without waiting, since its reply is given only after the holder has been
    // closed.
    const loading = left.cubit.fetchCourse('12', '7');
    left.cubit.close();
    // A second holder now fills the static controller, the field a late reply to the first one
    // could overwrite.
    const shown = await open();
    answer(Result.success([fileCourse()]));
    await loading;
    expect(left.cubit.state).toBeInstanceOf(MainCourseInitial);
    // Not even a player is made for the closed holder, so none is left over that would need
    // releasing.
    expect(left.players.filePlayers).toEqual([]);
    expect(MainCourseCubit.controller).toBe(shown.players.filePlayers[0]);
  });

  it('after loading again, the new player still restarts once it has buffered', async () => {
    const { cubit, players } = await open();
    cubit.pickLecture(2, 'server');
    await cubit.fetchCourse('12', '7');
    // The second load makes a second file player, while the first stays at index 0.
    const player = players.filePlayers[1]!;
    expect(MainCourseCubit.controller).toBe(player);
    cubit.pickLecture(1, 'server');
    player.report({ kind: 'bufferingEnd' });
    // The restart must be wired to the new player as well; a holder that thought it was already
    // listening would leave only the `setSource` entry.
    expect(player.calls).toEqual([`setSource(${address(2)}, 0)`, 'pause', 'play']);
    // The replaced player has lost its listener, so its reports can no longer affect the holder.
    expect(players.filePlayers[0]!.listeners).toBe(0);
  });

  it('scrolls the lecture list to the picked row', async () => {
    // Makes any media query match. The scroll position is read right after the pick, so the
    // movement has to be finished by then.
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const scroller = {
      scrollTop: 0,
      scrollHeight: 900,
      clientHeight: 200,
      getBoundingClientRect: () => ({ top: 0, bottom: 200 }),
    };
    // Three rows, each 100 high and starting 300 apart. Their edges shift with `scrollTop`, as a
    // real element's rectangle would.
    const rows = [0, 1, 2].map((n) => ({
      getBoundingClientRect: () => ({
        top: n * 300 - scroller.scrollTop,
        bottom: n * 300 + 100 - scroller.scrollTop,
      }),
    }));
    const unbind = MainCourseCubit.itemScrollController.bind({
      scroller: scroller as unknown as HTMLElement,
      items: () => rows as unknown as HTMLElement[],
      coveredTop: () => 0,
    });
    try {
      const { cubit } = await open();
      cubit.pickLecture(2, 'server');
      // Row 2 spans 600 to 700 and the visible area is 200 high, so 700 - 200 = 500 is the
      // smallest scroll that shows it whole.
      expect(scroller.scrollTop).toBe(500);
    } finally {
      // The scroll controller is static, so these fake rows would otherwise stay bound for later
      // tests.
      unbind();
    }
  });

  it('shows nothing when the watch page or the status bar fails, and logs it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { cubit, launcher, bars } = await open(Result.success([youtubeCourse()]));
    // The launcher and both bar calls are replaced after loading, so the course opens normally and
    // just the three actions below fail.
    launcher.open = () => Promise.reject(new Error('no browser'));
    bars.hideStatusBar = () => Promise.reject(new Error('no bar'));
    bars.showStatusBar = () => Promise.reject(new Error('no bar'));
    cubit.openYoutubeLink();
    cubit.enterScreen();
    cubit.leaveScreen();
    // The rejections are handled after the three calls have returned, so the test waits for the
    // third log entry.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(3));
    // Compares the first argument of each entry; the order follows the calls: link, entering,
    // leaving.
    expect(debug.mock.calls.map(([text]) => text)).toEqual([
      'YouTube watch page not opened:',
      'status bar not hidden:',
      'status bar not shown:',
    ]);
  });
});
