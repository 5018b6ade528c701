import { IonIcon } from '../../../lib/ionic-components';
import { mic, search } from 'ionicons/icons';
import { Routes } from '../../../common/routes';
import { useScreenContext } from '../../../lib/navigator-view';

/** The app bar's search box: a tap anywhere opens the search screen. The microphone is only drawn. */
export function HomeSearchBar() {
  const context = useScreenContext();
  return (
    <button
      type="button"
      className="kavro-home-search"
      aria-label="Search"
      onClick={() => void Routes.push(context, '/search-view')}
    >
      <IonIcon icon={search} aria-hidden="true" />
      <span className="kavro-home-search-label">Search</span>
      <span className="kavro-home-search-space" />
      <IonIcon icon={mic} aria-hidden="true" />
    </button>
  );
}
