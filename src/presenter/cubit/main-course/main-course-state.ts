import type { Course } from '../../../domain/entities/course';
import type { FilePlayer } from '../../../platform/video/file-player';
import type { YoutubePlayer } from '../../../platform/video/youtube-player';

export abstract class MainCourseState {}

/** Nothing loaded yet. */
export class MainCourseInitial extends MainCourseState {}

/**
 * The course (element 0 of `courses`) and its players. An empty `courses`, or a course
 * without lectures, comes with no players.
 */
export class MainCourseLoaded extends MainCourseState {
  constructor(
    readonly courses: readonly Course[],
    readonly controller: FilePlayer | undefined,
    readonly youtubePlayerController: YoutubePlayer | undefined,
    /** The lecture being played. */
    readonly currentIndex: number,
    /** The YouTube id being played; "" for file-hosted courses. */
    readonly videoId: string,
  ) {
    super();
  }
}

/** The main-course read failed. */
export class MainCourseError extends MainCourseState {}
