/*
 * Drives the page back button in a real browser, inside a navigator whose screens each show a
 * title and how often their back guard was asked. The mount helper renders that stack and hands
 * over its navigator, which the test uses to push routes. Clicks on the arrow then show a guarded
 * route staying and an unguarded one leaving, read from the page titles in the DOM.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonHeader, IonToolbar, setupIonic } from '../lib/ionic-components';
import { cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NavigatorView, useBackGuard } from '../lib/navigator-view';
import { NavigatorKey } from '../lib/screen-handle';
import { PageBackButton } from './page-back-button';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(() => cleanup());

function Screen({ title, guarded = false }: { title: string; guarded?: boolean }): ReactElement {
  const [asked, setAsked] = useState(0);
  // Returning false keeps the route: `/kept` refuses the back press, while `home` and `/open` let
  // it through. The count shows that the guard really ran.
  useBackGuard(() => {
    setAsked((count) => count + 1);
    return !guarded;
  });
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <PageBackButton color="black" />
          <h1>{title}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>guard asked {asked}</IonContent>
    </>
  );
}

async function mount() {
  const key = new NavigatorKey();
  render(
    <StrictMode>
      <IonApp>
        <NavigatorView
          home={<Screen title="home" />}
          routeFactory={(name) => <Screen title={name} guarded={name === '/kept'} />}
          navigatorKey={key}
        />
      </IonApp>
    </StrictMode>,
  );
  // The key has no navigator until the view has mounted, so the non-null assertion below relies on
  // this wait.
  await expect.poll(() => key.navigator).toBeDefined();
  return key.navigator!;
}

/**
 * Titles come in document order, bottom route first; the `at(-1)` and `last()` lookups in the test
 * count on the same order to reach the top page.
 */
const titles = () => [...document.querySelectorAll('ion-nav > .ion-page h1')].map((h1) => h1.textContent);

describe('PageBackButton', () => {
  it('goes back through the navigator, asking the back guard, and is not drawn on the bottom route', async () => {
    const navigator = await mount();
    await expect.poll(titles).toEqual(['home']);
    expect(document.querySelector('[aria-label="Back"]')).toBeNull();

    void navigator.push('/open');
    void navigator.push('/kept');
    await expect.poll(titles).toEqual(['home', '/open', '/kept']);
    // The arrow is drawn, not an empty icon.
    const icon = [...document.querySelectorAll('ion-nav > .ion-page ion-button ion-icon')].at(-1)!;
    await expect.poll(() => icon.shadowRoot?.querySelector('svg path')).toBeTruthy();
    await userEvent.click(page.getByRole('button', { name: 'Back' }).last());
    await expect.poll(() => document.body.textContent).toContain('guard asked 1');
    // Counting routes before the navigator settles could pass while a removal was still under way.
    await navigator.idle();
    expect(navigator.routes).toHaveLength(3);

    // `pop()` takes `/kept` off although its guard refuses, leaving the unguarded `/open` for the
    // second click.
    await navigator.pop();
    await expect.poll(titles).toEqual(['home', '/open']);
    await userEvent.click(page.getByRole('button', { name: 'Back' }).last());
    await expect.poll(titles).toEqual(['home']);
  });
});
