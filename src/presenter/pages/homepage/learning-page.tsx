import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../lib/ionic-components';

/** The "Courses" tab until its screen is built. */
export function LearningPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Courses</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Your courses and live classes will show here.</p>
      </IonContent>
    </>
  );
}
