import { EnumStatus } from '../../../common/enum-status';
import type { Course } from '../../../domain/entities/course';
import type { GetSearch } from '../../../domain/usecase/get-search';
import { Cubit } from '../../../lib/cubit';
import { ScreenHandle } from '../../../lib/screen-handle';
import { TextController } from '../../../lib/text-controller';
import { ListLoad, Paging } from '../paging';
import { SearchError, SearchInitial, SearchLoaded, type SearchState } from './search-state';

/** The texts the search holder shows. */
export const searchTexts = Object.freeze({
  noKeyword: 'Input your keyword',
});

/**
 * Finds courses by the keyword of `inputSearch`, page by page. One instance serves the app,
 * so the results and the keyword are there again when the screen is reopened.
 */
export class SearchCubit extends Cubit<SearchState> {
  /** The keyword field; the keyword lives here, not in the state. */
  static readonly inputSearch = new TextController();
  /** The search screen, while it is mounted: the holder shows its messages there. */
  static readonly scaffold = new ScreenHandle();
  /** The result list's pull-down and pull-up. */
  static readonly load = new ListLoad();

  readonly #getSearch: GetSearch;
  /** A new search, a further page or a clear drops whatever reply is still on its way. */
  readonly #paging = new Paging<Course>(SearchCubit.load);
  /** The keyword of the results on screen: further pages are its pages, whatever the field holds now. */
  #keyword = '';

  constructor(getSearch: GetSearch) {
    super(new SearchInitial());
    this.#getSearch = getSearch;
  }

  /** Starts a new search for the field's text, from page 1. Nothing is trimmed. */
  async searchMovieList(): Promise<void> {
    this.emit(new SearchLoaded([], 1, EnumStatus.search));
    const keyword = SearchCubit.inputSearch.text;
    if (keyword === '') {
      this.#paging.drop();
      // A pull-down over a field emptied by hand ends here too.
      SearchCubit.load.refreshCompleted();
      this.emit(new SearchLoaded([], 1, EnumStatus.empty));
      void SearchCubit.scaffold.currentContext?.showMessage(searchTexts.noKeyword);
      return;
    }
    await this.#paging.first((page) => this.#getSearch.execute(keyword, page), {
      loaded: (courses) => {
        this.#keyword = keyword;
        const status = courses.length > 0 ? EnumStatus.loaded : EnumStatus.notfound;
        this.emit(new SearchLoaded(courses, 1, status));
      },
      failed: () => this.emit(new SearchError()),
    });
  }

  /**
   * Appends the next page of the keyword on screen. An empty page appends nothing, yet the
   * page still advances: nothing marks the end of the results.
   */
  async searchMovieListLoad(): Promise<void> {
    const current = this.state;
    const shown =
      current instanceof SearchLoaded && current.status === EnumStatus.loaded
        ? { items: current.courses, page: current.page }
        : undefined;
    const keyword = this.#keyword;
    await this.#paging.next(shown, (page) => this.#getSearch.execute(keyword, page), {
      loaded: (courses, page) => this.emit(new SearchLoaded(courses, page, EnumStatus.loaded)),
      failed: () => this.emit(new SearchError()),
    });
  }

  /** Empties the results; a reply still on its way is dropped. */
  clearText(): void {
    this.#paging.drop();
    this.emit(new SearchLoaded([], 1, EnumStatus.empty));
  }

  /** Forgets the keyword typed (at sign-out, so the next learner does not see it). */
  static forget(): void {
    SearchCubit.inputSearch.clear();
  }
}
