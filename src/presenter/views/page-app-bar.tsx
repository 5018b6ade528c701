import { IonHeader, IonTitle, IonToolbar } from '../../lib/ionic-components';
import { IonButton, IonButtons } from '../../lib/ionic-page-components';
import { AppBarTitle } from '../../common/app-bar-title';
import { BackArrowIcon, PageBackButton } from '../../common/page-back-button';
import './page-app-bar.css';

/**
 * The theme-coloured app bar of a pushed screen: a white back arrow and an optional title.
 * The arrow is a back press (the screen's back guards are asked), unless `onBack` says
 * what it does instead.
 */
export function PageAppBar({ title, onBack }: { title?: string; onBack?: () => void }) {
  return (
    <IonHeader className="ion-no-border kavro-page-app-bar">
      <IonToolbar color="primary">
        {onBack ? (
          <IonButtons slot="start">
            <IonButton aria-label="Back" fill="clear" onClick={onBack}>
              <BackArrowIcon />
            </IonButton>
          </IonButtons>
        ) : (
          <PageBackButton color="#ffffff" />
        )}
        {title !== undefined && (
          <IonTitle>
            <AppBarTitle text={title} />
          </IonTitle>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
