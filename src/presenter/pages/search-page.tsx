/*
 * Lets the user type a keyword and shows the courses found for it. `SearchBox` writes the text
 * into the cubit's static controller and starts searches; the cubit's new state then comes back
 * through `SearchPage` to `SearchBody`, which picks the view for it. A finished search with
 * matches gives a paged list, and the remaining cases share a plain content area for the notice,
 * the loading indicator or the "not found" text.
 */
import { IonContent, IonHeader, IonToolbar } from '../../lib/ionic-components';
import { Icon } from '../../lib/icon';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { CustomLoading } from '../../common/custom-loading';
import { EnumStatus } from '../../common/enum-status';
import { PageBackButton } from '../../common/page-back-button';
import { useCubitState } from '../../lib/cubit';
import { useScreenHandle } from '../../lib/navigator-view';
import { useCubit } from '../../lib/provider';
import { useTextController } from '../../lib/text-controller';
import { SearchCubit } from '../cubit/search/search-cubit';
import { SearchError, SearchLoaded, type SearchState } from '../cubit/search/search-state';
import { courseListRow, courseRowHeight, courseRowKey } from '../views/course-list-row';
import { PagedList } from '../views/paged-list';
import { UnreachableNotice } from '../views/unreachable-notice';
import './search-page.css';

/** The texts the search screen draws itself. */
export const searchPageTexts = Object.freeze({
  hint: 'Search',
  notFound: 'Sorry course not found',
  clear: 'Clear',
  results: 'Search results',
});

/**
 * Finds courses by a keyword typed in the app bar. The holder is app-wide, so the keyword
 * and the results of the last visit are there again; opening the screen searches nothing.
 */
export function SearchPage(): ReactElement {
  const cubit = useCubit(SearchCubit);
  const state = useCubitState(cubit);
  // The handle is static on the cubit, like the search text, so it matches the app-wide cubit and
  // not a single visit.
  useScreenHandle(SearchCubit.scaffold);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" className="kavro-search-toolbar">
          <PageBackButton />
          <SearchBox cubit={cubit} />
        </IonToolbar>
      </IonHeader>
      <SearchBody cubit={cubit} state={state} />
    </>
  );
}

function SearchBox({ cubit }: { cubit: SearchCubit }): ReactElement {
  // The text is kept in the cubit's controller and not in this component, so it is still there
  // when the screen is opened again, and `searchMovieList()` can be called without passing it.
  const [keyword, setKeyword] = useTextController(SearchCubit.inputSearch);
  return (
    <form
      role="search"
      className="kavro-search-box"
      onSubmit={(event) => {
        // Enter in the field submits the form, and without `preventDefault` the browser would load
        // a new page. The search icon is a `type="button"` that calls the same method itself, so a
        // click doesn't submit the form as well and search twice.
        event.preventDefault();
        void cubit.searchMovieList();
      }}
    >
      <button
        type="button"
        className="kavro-search-icon"
        aria-label={searchPageTexts.hint}
        onClick={() => void cubit.searchMovieList()}
      >
        <Icon icon={searchIcon} />
      </button>
      <input
        className="kavro-search-field"
        type="text"
        enterKeyHint="search"
        placeholder={searchPageTexts.hint}
        aria-label={searchPageTexts.hint}
        value={keyword}
        onChange={(event) => setKeyword(event.target.value)}
        // The keyboard comes up as the screen opens.
        data-opening-focus
        // The keyword is searched as typed.
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
      />
      <button
        type="button"
        className="kavro-search-icon"
        aria-label={searchPageTexts.clear}
        onClick={() => {
          // Two stores have to be emptied: this call clears the text in the field, and the cubit's
          // `clearText` deals with its own state. With the first alone, the old results would stay
          // under an empty field.
          SearchCubit.inputSearch.clear();
          cubit.clearText();
        }}
      >
        <Icon icon={closeCircle} />
      </button>
    </form>
  );
}

function SearchBody({ cubit, state }: { cubit: SearchCubit; state: SearchState }): ReactElement {
  // Only `SearchLoaded` has a status. For any other state it is `undefined`, so none of the status
  // checks below can match.
  const status = state instanceof SearchLoaded ? state.status : undefined;
  // The `instanceof` looks redundant next to the status, but TypeScript needs it to know that
  // `state.courses` exists.
  if (state instanceof SearchLoaded && status === EnumStatus.loaded) {
    // The two gestures differ in the keyword they use: a refresh searches the field's present text
    // from page 1, while loading more asks for the next page of the keyword whose results are
    // shown. After "guitar" was searched and "piano" typed, pulling up still brings guitar
    // courses.
    return (
      <PagedList
        load={SearchCubit.load}
        items={state.courses}
        rowHeight={courseRowHeight}
        rowKey={courseRowKey}
        renderRow={courseListRow}
        label={searchPageTexts.results}
        onRefresh={() => void cubit.searchMovieList()}
        onLoadMore={() => void cubit.searchMovieListLoad()}
      />
    );
  }
  // At most one of the three children appears, since an error state has no status and a status has
  // one value. When none applies, as before the first search, the area stays empty.
  return (
    <IonContent>
      {/* A failed search or page: "Try again" searches the field's keyword anew. */}
      {state instanceof SearchError && (
        <UnreachableNotice retrying={false} onRetry={() => void cubit.searchMovieList()} />
      )}
      {status === EnumStatus.search && <CustomLoading />}
      {status === EnumStatus.notfound && (
        <p className="kavro-search-notfound" role="status">
          {searchPageTexts.notFound}
        </p>
      )}
    </IonContent>
  );
}
