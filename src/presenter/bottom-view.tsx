import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';

/** The home shell of the app, the page of the initial route "/". */
export function BottomView(): ReactElement {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Kavro</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Free Online Course</p>
      </IonContent>
    </>
  );
}
