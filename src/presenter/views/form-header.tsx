import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../lib/navigator-view';
import './form-header.css';

/** The white top bar of the sign-in and registration screens: a black back arrow and the title. */
export function FormHeader({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <IonHeader className="ion-no-border kavro-form-header">
      <IonToolbar>
        <IonButtons slot="start">
          <button
            type="button"
            className="kavro-back"
            aria-label="Back"
            onClick={() => void navigator.maybePop()}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
