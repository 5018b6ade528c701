import { IonContent, IonHeader, IonIcon, IonToolbar } from '../../lib/ionic-components';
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
import { SearchLoaded, type SearchState } from '../cubit/search/search-state';
import { CourseRow } from '../views/course-row';
import './search-page.css';

/** The texts the search screen draws itself. */
export const searchPageTexts = Object.freeze({
  hint: 'Search',
  notFound: 'Sorry course not found',
  clear: 'Clear',
});

/**
 * Finds courses by a keyword typed in the app bar. The holder is app-wide, so the keyword
 * and the results of the last visit are there again; opening the screen searches nothing.
 */
export function SearchPage(): ReactElement {
  const cubit = useCubit(SearchCubit);
  const state = useCubitState(cubit);
  useScreenHandle(SearchCubit.scaffold);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary" className="kavro-search-toolbar">
          <PageBackButton />
          <SearchBox cubit={cubit} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SearchBody cubit={cubit} state={state} />
      </IonContent>
    </>
  );
}

function SearchBox({ cubit }: { cubit: SearchCubit }): ReactElement {
  const [keyword, setKeyword] = useTextController(SearchCubit.inputSearch);
  return (
    <form
      role="search"
      className="kavro-search-box"
      onSubmit={(event) => {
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
        <IonIcon icon={searchIcon} aria-hidden="true" />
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
          SearchCubit.inputSearch.clear();
          cubit.clearText();
        }}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </form>
  );
}

function SearchBody({ state }: { cubit: SearchCubit; state: SearchState }): ReactElement | null {
  if (!(state instanceof SearchLoaded)) return null;
  switch (state.status) {
    case EnumStatus.search:
      return <CustomLoading />;
    case EnumStatus.notfound:
      return (
        <p className="kavro-search-notfound" role="status">
          {searchPageTexts.notFound}
        </p>
      );
    case EnumStatus.loaded:
      return (
        <div>
          {state.courses.map((course, index) => (
            <CourseRow key={`${index}-${course.idCourse}`} course={course} />
          ))}
        </div>
      );
    default:
      return null;
  }
}
