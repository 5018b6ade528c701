import { IonIcon } from '../../../lib/ionic-page-components';
import { arrowBack } from 'ionicons/icons';

/**
 * The screen's way out: a back press, so the players stop first. Devices without a back
 * button (iOS, whose edge swipe is off while a screen guards its back) need it.
 */
export function MainCourseBack({ onBack, inline = false }: { onBack: () => void; inline?: boolean }) {
  return (
    <button
      type="button"
      className={inline ? 'kavro-main-course-back kavro-main-course-back-inline' : 'kavro-main-course-back'}
      aria-label="Back"
      onClick={onBack}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
