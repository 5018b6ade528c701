// The start-up benchmark's baseline: one Ionic page with a header and a paragraph, on the
// same Ionic and React as the app and with the same Ionic style sheets.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  h(
    StrictMode,
    null,
    h(
      IonApp,
      null,
      h(
        IonPage,
        null,
        h(IonHeader, null, h(IonToolbar, { color: 'primary' }, h(IonTitle, null, 'Bare page'))),
        h(IonContent, { className: 'ion-padding' }, h('p', null, 'A paragraph of text on a bare page.')),
      ),
    ),
  ),
);
