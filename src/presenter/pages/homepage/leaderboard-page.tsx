import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../lib/ionic-components';

/** The "Leaderboards" tab until its screen is built. */
export function LeaderboardPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Leaderboards</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>The leaderboard will show here.</p>
      </IonContent>
    </>
  );
}
