import { Icon } from '../../../lib/icon';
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
      <Icon icon={search} />
      <span className="kavro-home-search-label">Search</span>
      <span className="kavro-home-search-space" />
      <Icon icon={mic} />
    </button>
  );
}
