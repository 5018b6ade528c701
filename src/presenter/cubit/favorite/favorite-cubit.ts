import { UserInfo } from '../../../common/user-info';
import type { Course } from '../../../domain/entities/course';
import type { GetFavorites } from '../../../domain/usecase/get-favorites';
import { Cubit } from '../../../lib/cubit';
import { ListLoad, Paging, type ShowPage } from '../paging';
import { FavoriteError, FavoriteInitial, FavoriteLoaded, type FavoriteState } from './favorite-state';

/**
 * The signed-in learner's favourite courses, page by page: a pull-up appends the next page,
 * a pull-down loads page 1 again. The user id is read afresh at every request.
 */
export class FavoriteCubit extends Cubit<FavoriteState> {
  /** The controller of the favourites list. */
  static readonly load = new ListLoad();

  readonly #getFavorites: GetFavorites;
  readonly #paging = new Paging<Course>(FavoriteCubit.load);
  readonly #show: ShowPage<Course> = {
    loaded: (courses, page) => this.emit(new FavoriteLoaded(courses, page)),
    failed: () => this.emit(new FavoriteError()),
  };

  constructor(getFavorites: GetFavorites) {
    super(new FavoriteInitial());
    this.#getFavorites = getFavorites;
  }

  /** Loads page 1 of `userId`'s favourites; the list on screen stays until it is in. */
  fetchFavorites(userId: string): Promise<void> {
    return this.#paging.first((page) => this.#getFavorites.execute(userId, page), this.#show);
  }

  /** The pull-down. */
  fetchRefresh(): Promise<void> {
    return this.fetchFavorites(UserInfo.getUserInfo(0));
  }

  /** The pull-up: the page after the last one, appended. */
  fetchLoadMore(): Promise<void> {
    const state = this.state;
    return this.#paging.next(
      state instanceof FavoriteLoaded ? { items: state.courses, page: state.page } : undefined,
      (page) => this.#getFavorites.execute(UserInfo.getUserInfo(0), page),
      this.#show,
    );
  }
}
