import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// The Ionic components the first screen draws, each defining its element on first use
// (those only other screens draw are made in ionic-page-components.ts, so that they load
// with those screens). Made here rather than taken from the React package, whose module
// also keeps its router, tabs and back button, which the first screen would then load and
// parse for nothing.

/** Sets Ionic up: its configuration, and elements shown as soon as they are defined. */
export function setupIonic(config: IonicConfig = {}): void {
  document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

export const IonApp = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement: defineApp,
});

export const IonContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineCustomElement: defineContent,
});

export const IonFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
});

export const IonHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

export const IonSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});

export const IonTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});

export const IonToolbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});
