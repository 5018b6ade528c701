import { expect, test } from 'vitest';

// The watch itself is started by the browser setup, before any test.
test('the watch reports Ionic tags shown without a definition, in shadow roots too, once each', async () => {
  const host = document.createElement('div');
  const shadow = host.attachShadow({ mode: 'open' });
  shadow.innerHTML = '<ion-kavro-inside></ion-kavro-inside>';
  document.body.append(host);
  const outer = document.createElement('ion-kavro-outside');
  outer.innerHTML = '<span><ion-kavro-nested></ion-kavro-nested></span>';
  document.body.append(outer);
  // Seen and then removed still counts; a defined tag and a non-Ionic one do not.
  customElements.define('ion-kavro-defined', class extends HTMLElement {});
  document.body.append(document.createElement('ion-kavro-defined'), document.createElement('kavro-other'));
  await Promise.resolve();
  outer.remove();
  shadow.append(document.createElement('ion-kavro-later'));
  await Promise.resolve();
  host.remove();
  document.querySelector('ion-kavro-defined')?.remove();
  document.querySelector('kavro-other')?.remove();

  expect(window.__ionicElementsNeverDefined!()).toEqual([
    'ion-kavro-inside',
    'ion-kavro-later',
    'ion-kavro-nested',
    'ion-kavro-outside',
  ]);
  expect(window.__ionicElementsNeverDefined!()).toEqual([]);
});
