import { IonSpinner } from '../lib/ionic-components';
import '../theme/theme.css';

/** The shared loading indicator: a circular spinner, centred in the space it is given. */
export function CustomLoading() {
  return (
    <div className="kavro-loading" role="status" aria-label="Loading">
      {/* The status around it names it; the spinner itself is only drawn. */}
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
    </div>
  );
}

export function customLoading() {
  return <CustomLoading />;
}
