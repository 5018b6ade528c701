import { EnumStatus } from '../../../common/enum-status';
import type { Course } from '../../../domain/entities/course';
import type { GetSearch } from '../../../domain/usecase/get-search';
import { Cubit } from '../../../lib/cubit';
import { LatestRequest } from '../../../lib/latest-request';
import { ScreenHandle } from '../../../lib/screen-handle';
import { TextController } from '../../../lib/text-controller';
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

  readonly #getSearch: GetSearch;
  /** A new search, a further page or a clear overtakes whatever request is still out. */
  readonly #latest = new LatestRequest();
  /** The keyword of the results on screen: further pages are its pages, whatever the field holds now. */
  #keyword = '';

  constructor(getSearch: GetSearch) {
    super(new SearchInitial());
    this.#getSearch = getSearch;
  }

  /** Starts a new search for the field's text, from page 1. Nothing is trimmed. */
  async searchMovieList(): Promise<void> {
    const isLatest = this.#latest.begin();
    this.emit(new SearchLoaded([], 1, EnumStatus.search));
    const keyword = SearchCubit.inputSearch.text;
    if (keyword === '') {
      this.emit(new SearchLoaded([], 1, EnumStatus.empty));
      void SearchCubit.scaffold.currentContext?.showMessage(searchTexts.noKeyword);
      return;
    }
    const result = await this.#getSearch.execute(keyword, 1);
    if (!isLatest()) return;
    result.when(
      () => this.emit(new SearchError()),
      (courses) => {
        this.#keyword = keyword;
        const status = courses.length > 0 ? EnumStatus.loaded : EnumStatus.notfound;
        this.emit(new SearchLoaded(courses, 1, status));
      },
    );
  }

  /**
   * Appends the next page of the keyword on screen. An empty page appends nothing, yet the
   * page still advances: nothing marks the end of the results.
   */
  async searchMovieListLoad(): Promise<void> {
    const current = this.state;
    if (!(current instanceof SearchLoaded) || current.status !== EnumStatus.loaded) return;
    const isLatest = this.#latest.begin();
    const next = current.page + 1;
    const result = await this.#getSearch.execute(this.#keyword, next);
    if (!isLatest()) return;
    result.when(
      () => this.emit(new SearchError()),
      (courses) => this.emit(new SearchLoaded(appended(current.courses, courses), next, EnumStatus.loaded)),
    );
  }

  /** Empties the results; a reply still on its way is dropped. */
  clearText(): void {
    this.#latest.begin();
    this.emit(new SearchLoaded([], 1, EnumStatus.empty));
  }

  /** Forgets the keyword typed (at sign-out, so the next learner does not see it). */
  static forget(): void {
    SearchCubit.inputSearch.clear();
  }
}

function appended(old: readonly Course[], page: readonly Course[]): readonly Course[] {
  return page.length === 0 ? old : [...old, ...page];
}
