/*
 * Draws the account tab's bar, using the presence of onSave as the switch: undefined leaves the
 * title alone, a function adds the button at the end of the bar and runs on a click.
 */
import { IonButtons } from '../../../lib/ionic-page-components';
import { IonHeader, IonTitle, IonToolbar } from '../../../lib/ionic-components';
import type { ReactElement } from 'react';

/** The top bar "Account"; while a new picture is chosen, its "Save" action. */
export function AccountHeader({ onSave }: { onSave: (() => void) | undefined }): ReactElement {
  return (
    <IonHeader className="ion-no-border kavro-account-header">
      <IonToolbar>
        <IonTitle className="kavro-card-title kavro-account-title">Account</IonTitle>
        {onSave ? (
          <IonButtons slot="end">
            <button type="button" className="kavro-account-save" onClick={onSave}>
              Save
            </button>
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}
