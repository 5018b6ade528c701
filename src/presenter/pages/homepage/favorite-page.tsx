import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../lib/ionic-components';

/** The "Favorites" tab until its screen is built. */
export function FavoritePage() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Favorites</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Your favourite courses will show here.</p>
      </IonContent>
    </>
  );
}
