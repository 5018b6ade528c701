import { IonHeader, IonTitle, IonToolbar } from '../../lib/ionic-components';
import { AppBarTitle } from '../../common/app-bar-title';
import { PageBackButton } from '../../common/page-back-button';
import './list-app-bar.css';

/**
 * The theme-coloured top bar of the list screens, without elevation: a white back arrow when
 * `back` (on a pushed screen) and the title. An empty title draws an empty bar.
 */
export function ListAppBar({ title, back = false }: { title: string; back?: boolean }) {
  return (
    <IonHeader className="ion-no-border kavro-list-app-bar">
      <IonToolbar color="primary">
        {back && <PageBackButton color="#ffffff" />}
        <IonTitle>{title === '' ? null : <AppBarTitle text={title} />}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
