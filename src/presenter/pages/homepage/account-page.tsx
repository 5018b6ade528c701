import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** The "Profile" tab until its screen is built. */
export function AccountPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Profile</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Your account will show here.</p>
      </IonContent>
    </>
  );
}
