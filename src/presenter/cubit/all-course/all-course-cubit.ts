import type { Course } from '../../../domain/entities/course';
import type { Result } from '../../../domain/result';
import type { GetCourse } from '../../../domain/usecase/get-course';
import type { GetCourseByCategory } from '../../../domain/usecase/get-course-by-category';
import type { GetPopular } from '../../../domain/usecase/get-popular';
import type { GetRandomHome } from '../../../domain/usecase/get-random-home';
import { Cubit } from '../../../lib/cubit';
import { ScreenHandle } from '../../../lib/screen-handle';
import { ListLoad, Paging, type ShowPage } from '../paging';
import { AllCourseError, AllCourseInitial, AllCourseLoaded, type AllCourseState } from './all-course-state';

/**
 * The paged course list of one kind: "newcourse", "popularcourse", "bestcourse", or a
 * category's courses ("coursebycat", and any other kind). Pages append on each pull-up;
 * there is no pull-down.
 */
export class AllCourseCubit extends Cubit<AllCourseState> {
  /** The controller of every course list screen. */
  static readonly load = new ListLoad();
  /** The course list screen, bound while it is shown. */
  static readonly scaffold = new ScreenHandle();

  readonly #getCourse: GetCourse;
  readonly #getCourseByCategory: GetCourseByCategory;
  readonly #getPopular: GetPopular;
  readonly #getRandomHome: GetRandomHome;
  readonly #paging = new Paging<Course>(AllCourseCubit.load);

  constructor(
    getCourse: GetCourse,
    getCourseByCategory: GetCourseByCategory,
    getPopular: GetPopular,
    getRandomHome: GetRandomHome,
  ) {
    super(new AllCourseInitial());
    this.#getCourse = getCourse;
    this.#getCourseByCategory = getCourseByCategory;
    this.#getPopular = getPopular;
    this.#getRandomHome = getRandomHome;
  }

  /** Loads page 1 of the list of kind `type` keyed by `id`, showing an empty list meanwhile. */
  async fetchAllCourse(id: string, type: string): Promise<void> {
    this.emit(new AllCourseLoaded([], type, id, 1));
    await this.#paging.first((page) => this.#fetch(type, id, page), this.#show(type, id));
  }

  /** Loads the page after the last one and appends it. */
  async onLoadMore(): Promise<void> {
    const state = this.state;
    // No list on screen to extend: the pull-up only ends.
    if (!(state instanceof AllCourseLoaded)) {
      this.loadComplete();
      return;
    }
    const { type, id } = state;
    await this.#paging.next(
      { items: state.courses, page: state.page },
      (page) => this.#fetch(type, id, page),
      this.#show(type, id),
    );
  }

  /** Marks the list's refresh completed. */
  refreshComplete(): void {
    AllCourseCubit.load.refreshCompleted();
  }

  /** Returns the list's load-more to idle, after the next frame. */
  loadComplete(): void {
    AllCourseCubit.load.loadComplete();
  }

  #show(type: string, id: string): ShowPage<Course> {
    return {
      loaded: (courses, page) => this.emit(new AllCourseLoaded(courses, type, id, page)),
      failed: () => this.emit(new AllCourseError()),
    };
  }

  #fetch(type: string, id: string, page: number): Promise<Result<Course[]>> {
    switch (type) {
      case 'newcourse':
        return this.#getCourse.execute(id, page);
      case 'popularcourse':
        return this.#getPopular.execute(id, page);
      case 'bestcourse':
        return this.#getRandomHome.execute(id, page);
      default:
        return this.#getCourseByCategory.execute(id, page);
    }
  }
}
