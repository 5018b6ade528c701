import { Icon } from '../../../lib/icon';
import { bookmark, bookmarkOutline } from 'ionicons/icons';

/** The course name, and at its end the favourite button: filled while it is a favourite. */
export function DetailTitleRow({
  name,
  favorite,
  onFavorite,
}: {
  name: string;
  favorite: boolean;
  onFavorite: () => void;
}) {
  return (
    <div className="kavro-detail-title">
      <h1 className="kavro-card-title kavro-detail-name">{name}</h1>
      <button
        type="button"
        className="kavro-detail-favorite"
        aria-label="Favourite"
        aria-pressed={favorite}
        onClick={onFavorite}
      >
        <Icon icon={favorite ? bookmark : bookmarkOutline} />
      </button>
    </div>
  );
}
