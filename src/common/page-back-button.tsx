import { IonButton, IonButtons, IonIcon } from '../lib/ionic-page-components';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { useScreenContext } from '../lib/navigator-view';

export interface PageBackButtonProps {
  /** The arrow's colour (any CSS colour); the toolbar's text colour by default. */
  color?: string;
}

/**
 * The back arrow's icon in the look of the running mode: a chevron on iOS, an arrow
 * elsewhere. Chosen here because `ion-icon` reads its `ios` and `md` props as icon names,
 * so the icons' inline pictures given there draw nothing.
 */
export function BackArrowIcon() {
  const ios = document.documentElement.getAttribute('mode') === 'ios';
  return <IonIcon slot="icon-only" icon={ios ? chevronBack : arrowBack} aria-hidden="true" />;
}

/**
 * The back arrow of a page header. A tap is a back press of the navigator, so the page's
 * back guards are asked first, as for the hardware and browser back. Not drawn on the
 * bottom route, which has nothing to go back to.
 */
export function PageBackButton({ color }: PageBackButtonProps) {
  const { navigator, route } = useScreenContext();
  if (navigator.routes[0] === route) return null;
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label="Back"
        fill="clear"
        style={color ? { color } : undefined}
        onClick={() => void navigator.maybePop()}
      >
        <BackArrowIcon />
      </IonButton>
    </IonButtons>
  );
}
