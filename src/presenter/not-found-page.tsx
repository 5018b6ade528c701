/*
 * Renders one centred line of text with neither header nor button, so leaving it relies on the
 * platform's back.
 */
import { IonContent } from '../lib/ionic-components';
import type { ReactElement } from 'react';

/** What an unknown route name opens. */
export function NotFoundPage(): ReactElement {
  return (
    <IonContent>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <p>Not page found</p>
      </div>
    </IonContent>
  );
}
