import type { LectureProgress } from '../../../common/lecture-progress';
import type { GetLearningMyCourse } from '../../../domain/usecase/get-learning-my-course';
import type { GetMyLiveCourse } from '../../../domain/usecase/get-my-live-course';
import { Cubit } from '../../../lib/cubit';
import { LearningError, LearningInitial, LearningLoaded, type LearningState } from './learning-state';

/** One tab of the learner's shelf: the courses they own, or their live classes. */
export class LearningCubit extends Cubit<LearningState> {
  readonly #myCourse: GetLearningMyCourse;
  readonly #myLiveCourse: GetMyLiveCourse;
  /** The learner's lecture progress, for the "watched" line of the course rows. */
  readonly progress: LectureProgress;

  constructor(myCourse: GetLearningMyCourse, myLiveCourse: GetMyLiveCourse, progress: LectureProgress) {
    super(new LearningInitial());
    this.#myCourse = myCourse;
    this.#myLiveCourse = myLiveCourse;
    this.progress = progress;
  }

  /** Loads the first page of the learner's recorded courses, shown once the progress is read too. */
  async fetchMyCourse(idUser: string): Promise<void> {
    const [result] = await Promise.all([this.#myCourse.execute(idUser), this.progress.ready()]);
    result.when(
      () => this.emit(new LearningError()),
      (courses) => this.emit(new LearningLoaded(courses, [])),
    );
  }

  /** Loads the learner's live classes; both lists of the state hold them. */
  async fetchMyLiveClass(idUser: string): Promise<void> {
    const result = await this.#myLiveCourse.execute(idUser);
    result.when(
      () => this.emit(new LearningError()),
      (classes) => this.emit(new LearningLoaded(classes, classes)),
    );
  }
}
