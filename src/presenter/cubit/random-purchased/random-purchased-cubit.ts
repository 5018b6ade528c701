import { supportReference } from '../../../common/purchase-outbox';
import { Routes } from '../../../common/routes';
import { UserInfo } from '../../../common/user-info';
import type { Course } from '../../../domain/entities/course';
import type { Result } from '../../../domain/result';
import type { GetMainCourse } from '../../../domain/usecase/get-main-course';
import type { GetMyLiveCourse } from '../../../domain/usecase/get-my-live-course';
import type { GetRandomPurchased } from '../../../domain/usecase/get-random-purchased';
import { Cubit } from '../../../lib/cubit';
import { LatestRequest } from '../../../lib/latest-request';
import { ScreenHandle } from '../../../lib/screen-handle';
import type { PurchaseRecords } from '../detail/purchase-records';
import { boughtBlock, type BoughtPurchase } from './bought-block';
import {
  RandomPurchasedError,
  RandomPurchasedInitial,
  RandomPurchasedLoaded,
  type RandomPurchasedState,
} from './random-purchased-state';

/** The purchase records the after-purchase screen follows. */
export type BoughtRecords = Pick<PurchaseRecords, 'waiting' | 'refused' | 'subscribe'>;

/**
 * The after-purchase screen's holder: the bought course first, then the suggestions. It
 * follows the purchase's record: while it waits on this phone the backend may not know the
 * purchase yet, so the bought course is asked for again once it has been sent.
 */
export class RandomPurchasedCubit extends Cubit<RandomPurchasedState> {
  /** This holder's screen, bound by it while it is mounted. */
  readonly screen = new ScreenHandle();
  readonly #getRandomPurchased: GetRandomPurchased;
  readonly #getMainCourse: GetMainCourse;
  readonly #getMyLiveCourse: GetMyLiveCourse;
  readonly #records: BoughtRecords;
  readonly #stopRecords: () => void;
  readonly #boughtRequest = new LatestRequest();
  readonly #suggestionsRequest = new LatestRequest();
  #purchase: BoughtPurchase | undefined;

  constructor(
    getRandomPurchased: GetRandomPurchased,
    getMainCourse: GetMainCourse,
    getMyLiveCourse: GetMyLiveCourse,
    records: BoughtRecords,
  ) {
    super(new RandomPurchasedInitial());
    this.#getRandomPurchased = getRandomPurchased;
    this.#getMainCourse = getMainCourse;
    this.#getMyLiveCourse = getMyLiveCourse;
    this.#records = records;
    this.#stopRecords = records.subscribe(() => void this.#recordsChanged());
  }

  override close(): void {
    this.#stopRecords();
    super.close();
  }

  /**
   * Reads the bought course: a recorded course (`type` "0") as the player would, a live
   * class among the learner's live classes. Then reads the suggestions.
   */
  async fetchMainCourse(idCourse: string, type: string): Promise<void> {
    this.#purchase = { idCourse, type };
    const result = await this.#readBought();
    if (!result) return;
    const loaded = result.when(
      () => undefined,
      (bought) => this.#loaded([], bought),
    );
    if (!loaded) {
      this.emit(new RandomPurchasedError());
      return;
    }
    this.emit(loaded);
    await this.fetchRandomCourse();
  }

  /** Reads the suggestions, keeping the bought course on screen. */
  async fetchRandomCourse(): Promise<void> {
    await this.#suggestionsRequest.run(
      () => this.#getRandomPurchased.execute(UserInfo.getUserInfo(0)),
      (result) =>
        result.when(
          () => this.emit(new RandomPurchasedError()),
          (courses) => {
            const state = this.state;
            const bought = state instanceof RandomPurchasedLoaded ? state.bought : [];
            this.emit(this.#loaded(courses, bought));
          },
        ),
    );
  }

  /** The top block's tap on a recorded course: its lecture player. */
  startVideo(): void {
    const state = this.state;
    const screen = this.screen.currentContext;
    if (!(state instanceof RandomPurchasedLoaded) || !this.#purchase || !screen) return;
    const block = boughtBlock(state, this.#purchase);
    if (block.opensPlayer && block.course)
      void Routes.goToMainCourse(screen, block.course.idCourse, block.course.type);
  }

  /** The back arrow: a new home shell, alone on the stack. */
  goHome(): void {
    const screen = this.screen.currentContext;
    if (screen) void Routes.pushAndRemoveUntil(screen, '/bottom-view', '/bottom-view');
  }

  /** The system back: the home shell over this screen, which stays below it. Never pops. */
  backPressed(): boolean {
    const screen = this.screen.currentContext;
    if (screen) void Routes.push(screen, '/bottom-view');
    return false;
  }

  /**
   * The bought course's read; undefined when a newer one began meanwhile. A read started
   * while the record waited and answered without the course after the record was sent may
   * predate the purchase on the backend, so it is made again.
   */
  async #readBought(): Promise<Result<Course[]> | undefined> {
    const purchase = this.#purchase;
    if (!purchase) return undefined;
    const isLatest = this.#boughtRequest.begin();
    const waitedBefore = this.#waiting();
    const userId = UserInfo.getUserInfo(0);
    const result = await (purchase.type === '0'
      ? this.#getMainCourse.execute(purchase.idCourse, userId)
      : this.#getMyLiveCourse.execute(userId));
    if (!isLatest()) return undefined;
    const stale = result.when(
      () => false,
      (bought) => !bought.some((course) => course.idCourse === purchase.idCourse),
    );
    if (waitedBefore && stale && !this.#waiting()) return this.#readBought();
    return result;
  }

  /** A state with `bought` (the bought live class first) and the record's facts as they are now. */
  #loaded(courses: readonly Course[], bought: readonly Course[]): RandomPurchasedLoaded {
    const purchase = this.#purchase;
    const refused = purchase ? this.#records.refused(purchase.idCourse, UserInfo.getUserInfo(0)) : undefined;
    return new RandomPurchasedLoaded(
      courses,
      purchase ? boughtFirst(bought, purchase) : bought,
      this.#waiting(),
      refused ? supportReference(refused) : '',
    );
  }

  #waiting(): boolean {
    const purchase = this.#purchase;
    return purchase !== undefined && this.#records.waiting(purchase.idCourse, UserInfo.getUserInfo(0));
  }

  /**
   * Follows the kept records: once the purchase's record has gone, the bought course is
   * asked for again unless it is on screen already; any other change of its facts redraws.
   */
  async #recordsChanged(): Promise<void> {
    const state = this.state;
    if (!(state instanceof RandomPurchasedLoaded)) return;
    const next = this.#loaded(state.courses, state.bought);
    if (next.recording === state.recording && next.refusedReference === state.refusedReference) return;
    const purchase = this.#purchase;
    const shown = state.bought.some((course) => course.idCourse === purchase?.idCourse);
    if (!state.recording || next.recording || shown) {
      this.emit(next);
      return;
    }
    const result = await this.#readBought();
    if (!result) return;
    result.when(
      () => this.emit(new RandomPurchasedError()),
      (bought) => {
        const now = this.state;
        if (now instanceof RandomPurchasedLoaded) this.emit(this.#loaded(now.courses, bought));
      },
    );
  }
}

/** `bought` with the entry of the bought course first; a recorded course's list is the course itself. */
function boughtFirst(bought: readonly Course[], purchase: BoughtPurchase): readonly Course[] {
  const index = bought.findIndex((course) => course.idCourse === purchase.idCourse);
  if (index <= 0) return bought;
  return [bought[index]!, ...bought.slice(0, index), ...bought.slice(index + 1)];
}
