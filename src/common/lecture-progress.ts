import type { PreferencesService } from '../platform/preferences/preferences-service';

/** A lecture played to at least this share of its length counts as watched. */
export const watchedShare = 0.9;

/** How many of a course's lectures the learner has watched, of how many. */
export interface WatchedTally {
  readonly watched: number;
  readonly of: number;
}

/** What is kept of one course, under a key of its own. */
interface CourseProgress {
  /** Where each lecture was left, in seconds, by lecture id. */
  readonly positions: Readonly<Record<string, number>>;
  /** Ids of the lectures watched, in the order they were first watched. */
  readonly watched: readonly string[];
  /** Ids of the course's lectures as the player last listed them; undefined until then. */
  readonly lectures?: readonly string[];
}

const prefix = 'lectureProgress.';
const coursePrefix = `${prefix}course.`;
const speedKey = `${prefix}speed`;

const emptyCourse: CourseProgress = Object.freeze({
  positions: Object.freeze({}),
  watched: Object.freeze([]),
});

// Positions this close to the start or the end are not worth resuming.
const nothingToResume = 1;

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

const isIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

// A record this app cannot read counts as not stored, so one damaged key loses only its course.
function readCourse(text: string | null): CourseProgress | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Record<keyof CourseProgress, unknown>>;
    if (typeof value !== 'object' || value === null) return undefined;
    const positions: Record<string, number> = {};
    if (typeof value.positions === 'object' && value.positions !== null) {
      for (const [lecture, at] of Object.entries(value.positions)) if (isTime(at)) positions[lecture] = at;
    }
    return Object.freeze({
      positions: Object.freeze(positions),
      watched: Object.freeze(isIdList(value.watched) ? value.watched : []),
      ...(isIdList(value.lectures) ? { lectures: Object.freeze(value.lectures) } : {}),
    });
  } catch {
    return undefined;
  }
}

function readSpeed(text: string | null): number | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isSpeed(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const isSpeed = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0.25 && value <= 4;

const shared = new WeakMap<PreferencesService, LectureProgress>();

/**
 * The learner's progress through lectures, kept on the device: where each lecture was
 * left (per course and lecture, forgotten once it is played to its end), which lectures
 * are watched (played to at least 90 %), and the playback speed last picked.
 *
 * Reads answer at once from memory, filled from the store once `ready()` resolves
 * (before that they answer as if nothing were stored). Changes made before then are
 * applied, in order, once it is read. Each course is one key of the store, written whole.
 * `forgetAll()` at sign-out removes everything.
 */
export class LectureProgress {
  readonly #store: PreferencesService;
  #courses = new Map<string, CourseProgress>();
  #speed: number | undefined;
  #loaded = false;
  /** Changes asked for before the store was read, run in order once it is. */
  #waiting: (() => void)[] = [];
  readonly #ready: Promise<void>;
  /** Store writes run one after another, so the last change made is the one kept. */
  #writes: Promise<void> = Promise.resolve();
  /** Keys with a write queued and not yet started: a further change rides on it. */
  readonly #queued = new Set<string>();
  readonly #listeners = new Set<() => void>();
  #version = 0;

  /** The progress kept in `store`: one object per store, shared by every screen. */
  static of(store: PreferencesService): LectureProgress {
    let progress = shared.get(store);
    if (!progress) {
      progress = new LectureProgress(store);
      shared.set(store, progress);
    }
    return progress;
  }

  private constructor(store: PreferencesService) {
    this.#store = store;
    this.#ready = this.#load();
  }

  /** Resolves once what was stored has been read (never rejects: an unreadable store reads as empty). */
  ready(): Promise<void> {
    return this.#ready;
  }

  /** Where to resume lecture `lecId` of course `idCourse`, in seconds; undefined to start at 0. */
  resumeAt(idCourse: string, lecId: string): number | undefined {
    return this.#course(idCourse).positions[lecId];
  }

  /**
   * Notes that lecture `lecId` is at `seconds` of `duration` (both in seconds). At 90 % or
   * more the lecture is marked watched; within the last second the position is forgotten,
   * as it is within the first. Cheap to call often (on every time update): writes of one
   * course are merged while one is waiting. An unknown duration (0, NaN, Infinity) keeps
   * the position and marks nothing.
   */
  savePosition(idCourse: string, lecId: string, seconds: number, duration: number): void {
    if (!isTime(seconds)) return;
    const known = isTime(duration) && duration > 0;
    this.#change(idCourse, (course) => {
      const atEnd = known && seconds >= duration - nothingToResume;
      const positions = { ...course.positions };
      if (atEnd || seconds < nothingToResume) delete positions[lecId];
      else positions[lecId] = seconds;
      const watched =
        known && seconds >= duration * watchedShare ? addId(course.watched, lecId) : course.watched;
      return { ...course, positions, watched };
    });
  }

  /** The lecture was played to its end: marked watched, and the next opening starts at 0. */
  ended(idCourse: string, lecId: string): void {
    this.#change(idCourse, (course) => {
      const positions = { ...course.positions };
      delete positions[lecId];
      return { ...course, positions, watched: addId(course.watched, lecId) };
    });
  }

  isWatched(idCourse: string, lecId: string): boolean {
    return this.#course(idCourse).watched.includes(lecId);
  }

  /**
   * Records the ids of the course's lectures, in order, as the player lists them, so that
   * lists whose records carry no lectures can still tell how many the course has.
   */
  rememberLectures(idCourse: string, lectureIds: readonly string[]): void {
    const known = this.#course(idCourse).lectures;
    if (known && known.length === lectureIds.length && known.every((id, i) => id === lectureIds[i])) return;
    this.#change(idCourse, (course) => ({ ...course, lectures: [...lectureIds] }));
  }

  /**
   * How many lectures of course `idCourse` are watched, of how many: its lectures are
   * `lectureIds` when given and not empty, else those the player last listed. Only
   * watched lectures that are still among them count. Undefined when its lectures are
   * not known or it has none.
   */
  tally(idCourse: string, lectureIds: readonly string[] = []): WatchedTally | undefined {
    const course = this.#course(idCourse);
    const lectures = lectureIds.length > 0 ? lectureIds : (course.lectures ?? []);
    if (lectures.length === 0) return undefined;
    const ids = new Set(lectures);
    return { watched: course.watched.filter((id) => ids.has(id)).length, of: ids.size };
  }

  /** The playback speed the learner last picked; 1 until then. */
  playbackSpeed(): number {
    return this.#speed ?? 1;
  }

  /** Keeps `rate` (0.25 to 4) for the next lectures; any other value is ignored. */
  setPlaybackSpeed(rate: number): void {
    if (!isSpeed(rate)) return;
    this.#whenLoaded(() => {
      if (this.#speed === rate) return;
      this.#speed = rate;
      this.#changed();
      this.#write(speedKey, () => JSON.stringify(rate));
    });
  }

  /**
   * Forgets everything, in memory at once and in the store after the writes already
   * started; resolves when the store is clear. Called at sign-out.
   */
  forgetAll(): Promise<void> {
    this.#courses = new Map();
    this.#speed = undefined;
    this.#waiting = [];
    // What the first read finds from now on is being removed: it is not applied.
    this.#loaded = true;
    // A change from now on queues a write of its own, after the removal.
    this.#queued.clear();
    this.#changed();
    const forgotten = this.#writes.then(async () => {
      const keys = await this.#store.keys();
      await Promise.all(keys.filter((key) => key.startsWith(prefix)).map((key) => this.#store.remove(key)));
    });
    this.#writes = forgotten.catch((error: unknown) => {
      console.warn('lecture progress was not removed:', error);
    });
    return this.#writes;
  }

  /** Calls `listener` after every change (and once the store has been read). */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** Grows with every change; a snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this.#version;
  }

  async #load(): Promise<void> {
    const courses = new Map<string, CourseProgress>();
    let speed: number | undefined;
    try {
      const keys = (await this.#store.keys()).filter((key) => key.startsWith(prefix));
      const texts = await Promise.all(keys.map((key) => this.#store.get(key)));
      keys.forEach((key, i) => {
        if (key === speedKey) speed = readSpeed(texts[i]!);
        else if (key.startsWith(coursePrefix)) {
          const course = readCourse(texts[i]!);
          if (course) courses.set(key.slice(coursePrefix.length), course);
          else console.warn(`stored lecture progress ${key} could not be read`);
        }
      });
    } catch (error) {
      console.warn('stored lecture progress could not be read:', error);
    }
    if (this.#loaded) return;
    this.#courses = courses;
    this.#speed = speed;
    this.#loaded = true;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const run of waiting) run();
    this.#changed();
  }

  #course(idCourse: string): CourseProgress {
    return this.#courses.get(idCourse) ?? emptyCourse;
  }

  #whenLoaded(run: () => void): void {
    if (this.#loaded) run();
    else this.#waiting.push(run);
  }

  #change(idCourse: string, next: (course: CourseProgress) => CourseProgress): void {
    this.#whenLoaded(() => {
      const before = this.#course(idCourse);
      const after = next(before);
      if (JSON.stringify(after) === JSON.stringify(before)) return;
      this.#courses.set(idCourse, Object.freeze(after));
      this.#changed();
      const key = coursePrefix + idCourse;
      this.#write(key, () => {
        const course = this.#courses.get(idCourse);
        return course ? JSON.stringify(course) : undefined;
      });
    });
  }

  /** Queues a write of `key` with what `text` gives when it runs (undefined: nothing to write). */
  #write(key: string, text: () => string | undefined): void {
    if (this.#queued.has(key)) return;
    this.#queued.add(key);
    this.#writes = this.#writes
      .then(() => {
        this.#queued.delete(key);
        const value = text();
        return value === undefined ? undefined : this.#store.set(key, value);
      })
      .catch((error: unknown) => {
        // The memory copy stays right for this run; only the stored copy is behind.
        console.warn(`lecture progress "${key}" was not saved:`, error);
      });
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

function addId(ids: readonly string[], id: string): readonly string[] {
  return ids.includes(id) ? ids : [...ids, id];
}
