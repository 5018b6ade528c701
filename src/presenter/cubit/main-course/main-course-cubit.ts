import type { LectureProgress } from '../../../common/lecture-progress';
import type { Course } from '../../../domain/entities/course';
import type { LectureRecord } from '../../../domain/entities/lecture-record';
import type { GetMainCourse } from '../../../domain/usecase/get-main-course';
import { Cubit } from '../../../lib/cubit';
import { ItemPositionsListener, ItemScrollController } from '../../../lib/item-scroll';
import { ScreenHandle } from '../../../lib/screen-handle';
import type { PlatformServices } from '../../../platform/platform-services';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import {
  networkSource,
  type FilePlayer,
  type FilePlayerConfig,
  type FilePlayerEvent,
  type NetworkSource,
} from '../../../platform/video/file-player';
import type { VideoPlayers } from '../../../platform/video/video-players';
import type { YoutubeEvent, YoutubePlayer } from '../../../platform/video/youtube-player';
import {
  MainCourseError,
  MainCourseInitial,
  MainCourseLoaded,
  type MainCourseState,
} from './main-course-state';

/** The device services the player screen uses; the players' code is loaded by the first load of a course. */
export type MainCourseDevices = Pick<PlatformServices, 'videoPlayers' | 'systemBars' | 'urlLauncher'>;

/** The account screen's two video switches; each is off unless the learner turned it on. */
export interface VideoSwitches {
  readonly autoPlay: boolean;
  readonly looping: boolean;
}

/** What the player reads and keeps of the learner's progress on the device. */
export type LectureProgressStore = Pick<
  LectureProgress,
  | 'ready'
  | 'resumeAt'
  | 'savePosition'
  | 'ended'
  | 'isWatched'
  | 'rememberLectures'
  | 'playbackSpeed'
  | 'setPlaybackSpeed'
  | 'subscribe'
  | 'version'
>;

/** The lecture list's scroll to a picked row takes this long. */
export const lectureScrollMs = 2000;

/** The YouTube watch page of `videoId`. */
export function youtubeWatchUrl(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

/**
 * The lecture player's holder: loads the course with its lectures for the learner, prepares
 * the player of the course's kind (video files or YouTube), switches lectures, and stops the
 * players when the screen is left. The players and the lecture list's controllers are shared
 * by every player screen; each load replaces the players. A file-hosted lecture resumes where
 * the learner left it, and its position, its watched mark and the speed picked are kept in
 * the progress store.
 */
export class MainCourseCubit extends Cubit<MainCourseState> {
  /** The current file player. */
  static controller: FilePlayer | undefined;
  /** The current YouTube player. */
  static youtubePlayerController: YoutubePlayer | undefined;
  static readonly itemScrollController = new ItemScrollController();
  static readonly itemPositionsListener = new ItemPositionsListener();
  /** The key of the file player's view. */
  static readonly globalPlayer = 'kavro-main-course-player';
  /** The player screen's handle. */
  static readonly key = new ScreenHandle();

  readonly #getMainCourse: GetMainCourse;
  readonly #devices: MainCourseDevices;
  readonly #switches: () => Promise<VideoSwitches>;
  readonly #progress: LectureProgressStore;
  /** What makes the players, once loaded. */
  #players: VideoPlayers | undefined;
  #config: FilePlayerConfig = { autoPlay: false, looping: false, releaseWithView: false };
  /** The course whose lectures are being played. */
  #course: Course | undefined;
  /** The lecture whose progress the player reports. */
  #playing: LectureRecord | undefined;
  /** The file player this holder prepared, and what it listens to on it. */
  #filePlayer: FilePlayer | undefined;
  #stopTracking: (() => void) | undefined;
  #resumeAfterBuffering: (() => void) | undefined;
  #stopYoutubeTracking: (() => void) | undefined;
  /** The length of the lecture being played, once the player has told it. */
  #duration = 0;

  constructor(
    getMainCourse: GetMainCourse,
    devices: MainCourseDevices,
    switches: () => Promise<VideoSwitches>,
    progress: LectureProgressStore,
  ) {
    super(new MainCourseInitial());
    this.#getMainCourse = getMainCourse;
    this.#devices = devices;
    this.#switches = switches;
    this.#progress = progress;
  }

  override close(): void {
    this.#stopListening();
    super.close();
  }

  /** Loads the course and prepares its players; emits `MainCourseLoaded` or `MainCourseError`. */
  async fetchCourse(idCourse: string, idUser: string): Promise<void> {
    const [result, switches, players] = await Promise.all([
      this.#getMainCourse.execute(idCourse, idUser),
      this.#switches(),
      this.#devices.videoPlayers(),
      this.#progress.ready(),
    ]);
    if (this.isClosed) return;
    this.#players = players;
    result.when(
      () => this.emit(new MainCourseError()),
      (courses) => this.#loaded(courses, switches),
    );
  }

  #loaded(courses: readonly Course[], switches: VideoSwitches): void {
    const course = courses[0];
    const first = course?.lecture[0];
    if (!course || !first) {
      this.emit(new MainCourseLoaded(courses, undefined, undefined, 0, ''));
      return;
    }
    this.#stopListening();
    this.#course = course;
    this.#playing = first;
    this.#config = { autoPlay: switches.autoPlay, looping: switches.looping, releaseWithView: false };
    this.#progress.rememberLectures(
      course.idCourse,
      course.lecture.map((lecture) => lecture.lecId),
    );
    this.videoController(courses);
    if (course.type === 'server') {
      const controller = MainCourseCubit.controller!;
      this.#trackFilePlayer(controller);
      const youtube = this.#made().youtubePlayer('');
      this.emit(new MainCourseLoaded(courses, controller, youtube, 0, ''));
    } else {
      const idle = this.#idleFilePlayer();
      MainCourseCubit.controller = idle;
      const youtube = MainCourseCubit.youtubePlayerController!;
      this.#trackYoutubePlayer(youtube);
      this.emit(new MainCourseLoaded(courses, idle, youtube, 0, first.videoLec));
    }
  }

  /** Prepares the player of the first lecture: a YouTube player, or a file player with its source. */
  videoController(courses: readonly Course[]): void {
    const course = courses[0];
    const first = course?.lecture[0];
    if (!course || !first) return;
    const players = this.#made();
    if (course.type !== 'server') {
      MainCourseCubit.youtubePlayerController = players.youtubePlayer(first.videoLec);
      return;
    }
    const player = players.filePlayer(
      this.#config,
      networkSource(first.videoLec),
      this.#progress.resumeAt(course.idCourse, first.lecId) ?? 0,
    );
    player.playbackRate = this.#progress.playbackSpeed();
    MainCourseCubit.controller = player;
  }

  /**
   * File-hosted: gives the file player lecture `index` (started, not waited for), and from
   * then on every end of buffering resumes playback, so the picked lecture starts by itself.
   */
  onChangeItem(source: NetworkSource, index: number): void {
    const state = this.state;
    const controller = MainCourseCubit.controller;
    if (!(state instanceof MainCourseLoaded) || !controller) return;
    const lecture = state.courses[0]?.lecture[index];
    this.#keepPosition();
    this.#playing = lecture;
    this.#duration = 0;
    const course = this.#course;
    const resume = course && lecture ? this.#progress.resumeAt(course.idCourse, lecture.lecId) : undefined;
    void controller.setSource(source, resume ?? 0);
    const youtube = this.#made().youtubePlayer('0');
    this.emit(new MainCourseLoaded(state.courses, controller, youtube, index, ''));
    if (this.#filePlayer !== controller) this.#trackFilePlayer(controller);
    // Attached once: it stays for the rest of the screen's life.
    this.#resumeAfterBuffering ??= controller.subscribe((event) => {
      if (event.kind !== 'bufferingEnd') return;
      void controller.pause();
      void controller.play();
    });
  }

  /** YouTube: plays `videoId` (lecture `index`) in the YouTube player. */
  onChangeItemYoutube(videoId: string, index: number): void {
    const state = this.state;
    const youtube = MainCourseCubit.youtubePlayerController;
    if (!(state instanceof MainCourseLoaded) || !youtube) return;
    this.#playing = state.courses[0]?.lecture[index];
    youtube.load(videoId);
    this.emit(new MainCourseLoaded(state.courses, this.#idleFilePlayer(), youtube, index, videoId));
  }

  /**
   * A tap on lecture row `index`. `type` is the screen's: "server" plays files, anything
   * else YouTube. The list then scrolls to the row.
   */
  pickLecture(index: number, type: string): void {
    const state = this.state;
    const lecture = state instanceof MainCourseLoaded ? state.courses[0]?.lecture[index] : undefined;
    if (!lecture) return;
    if (type === 'server') {
      this.onChangeItem(networkSource(lecture.videoLec), index);
    } else {
      MainCourseCubit.youtubePlayerController?.pause();
      this.onChangeItemYoutube(lecture.videoLec, index);
    }
    MainCourseCubit.itemScrollController.scrollTo(index, lectureScrollMs);
  }

  /** Stops the players when the screen is left; the lecture's position is kept first. */
  disposeController(): void {
    this.#keepPosition();
    const state = this.state;
    const own = state instanceof MainCourseLoaded ? state : undefined;
    void own?.controller?.pause();
    void MainCourseCubit.controller?.pause();
    MainCourseCubit.controller?.release();
    own?.youtubePlayerController?.pause();
    own?.controller?.release();
  }

  /** Whether lecture `lecId` of the loaded course has been watched (90 % or more). */
  isWatched(lecId: string): boolean {
    const course = this.#course;
    return course !== undefined && this.#progress.isWatched(course.idCourse, lecId);
  }

  /** Calls `listener` whenever the learner's progress changes. */
  subscribeProgress(listener: () => void): () => void {
    return this.#progress.subscribe(listener);
  }

  /** Grows with every change of the learner's progress. */
  get progressVersion(): number {
    return this.#progress.version;
  }

  /** The launcher the course description opens its links with. */
  get urlLauncher(): UrlLauncher {
    return this.#devices.urlLauncher;
  }

  /** Opens the YouTube watch page of the video being played; a failure shows nothing. */
  openYoutubeLink(): void {
    const state = this.state;
    if (!(state instanceof MainCourseLoaded)) return;
    this.#devices.urlLauncher.open(youtubeWatchUrl(state.videoId)).catch((error: unknown) => {
      console.debug('YouTube watch page not opened:', error);
    });
  }

  /** The player screen is open: the status bar goes. */
  enterScreen(): void {
    this.#devices.systemBars.hideStatusBar().catch((error: unknown) => {
      console.debug('status bar not hidden:', error);
    });
  }

  /** The player screen is gone: both bars are back. */
  leaveScreen(): void {
    this.#devices.systemBars.showStatusBar().catch((error: unknown) => {
      console.debug('status bar not shown:', error);
    });
  }

  /** The players' maker; every player is made after `fetchCourse` has loaded it. */
  #made(): VideoPlayers {
    if (!this.#players) throw new Error('The players are made once fetchCourse() has loaded their code');
    return this.#players;
  }

  #idleFilePlayer(): FilePlayer {
    return this.#made().filePlayer({ ...this.#config, releaseWithView: true });
  }

  /** Keeps where the file player is in the lecture it plays. */
  #keepPosition(): void {
    const course = this.#course;
    const lecture = this.#playing;
    const player = this.#filePlayer;
    if (!course || !lecture || !player || course.type !== 'server') return;
    this.#progress.savePosition(course.idCourse, lecture.lecId, player.position, this.#duration);
  }

  #trackFilePlayer(player: FilePlayer): void {
    this.#stopTracking?.();
    this.#filePlayer = player;
    this.#duration = 0;
    this.#stopTracking = player.subscribe((event: FilePlayerEvent) => {
      const course = this.#course;
      const lecture = this.#playing;
      if (!course || !lecture) return;
      switch (event.kind) {
        case 'progress':
        case 'paused':
          this.#duration = event.duration;
          this.#progress.savePosition(course.idCourse, lecture.lecId, event.position, event.duration);
          return;
        case 'ended':
          this.#progress.ended(course.idCourse, lecture.lecId);
          return;
        case 'speed':
          this.#progress.setPlaybackSpeed(event.rate);
          return;
      }
    });
  }

  #trackYoutubePlayer(player: YoutubePlayer): void {
    this.#stopYoutubeTracking?.();
    this.#stopYoutubeTracking = player.subscribe((event: YoutubeEvent) => {
      const course = this.#course;
      const lecture = this.#playing;
      if (!course || !lecture) return;
      if (event.kind === 'progress') {
        this.#progress.savePosition(course.idCourse, lecture.lecId, event.position, event.duration);
      } else if (event.kind === 'ended') {
        this.#progress.ended(course.idCourse, lecture.lecId);
      }
    });
  }

  #stopListening(): void {
    this.#stopTracking?.();
    this.#stopTracking = undefined;
    this.#resumeAfterBuffering?.();
    this.#resumeAfterBuffering = undefined;
    this.#stopYoutubeTracking?.();
    this.#stopYoutubeTracking = undefined;
    this.#filePlayer = undefined;
  }
}
