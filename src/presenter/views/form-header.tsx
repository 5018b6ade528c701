import { IonHeader, IonTitle, IonToolbar } from '../../lib/ionic-components';
import { PageBackButton } from '../../common/page-back-button';
import './form-header.css';

/** The white top bar of the sign-in and registration screens: a black back arrow and the title. */
export function FormHeader({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border kavro-form-header">
      <IonToolbar>
        <PageBackButton color="#000000" />
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
