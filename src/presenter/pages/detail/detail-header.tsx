import { Icon } from '../../../lib/icon';
import { arrowBack } from 'ionicons/icons';
import { CustomImage } from '../../views/custom-image';

/**
 * The top of the screen: the course picture, full width, with the back button over its
 * corner. Before the course has come (`photo` undefined) it keeps the button's room only,
 * so the screen has its way out from the first frame.
 */
export function DetailHeader({ photo, onBack }: { photo?: string; onBack: () => void }) {
  return (
    <div
      className={
        photo === undefined ? 'kavro-detail-header kavro-detail-header-pending' : 'kavro-detail-header'
      }
    >
      {photo !== undefined && <CustomImage height={300} width="100%" url={photo} />}
      <button type="button" className="kavro-detail-back" aria-label="Back" onClick={onBack}>
        <Icon icon={arrowBack} />
      </button>
    </div>
  );
}
