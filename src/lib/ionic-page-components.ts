import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// The Ionic components that only screens loaded on demand draw (add such a one here, and
// one the first screen draws to ionic-components.ts). Each module goes whole into one
// chunk: made beside the first screen's, these wrappers and their elements would be in the
// first chunk too, to be loaded and parsed before anything is drawn.

export const IonButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineButton,
});

export const IonButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

// Given `ios` and `md`, the element draws the one of the app's mode itself.
export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIcon,
});

export const IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
