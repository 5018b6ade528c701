/*
 * Mounts the root component in a real browser and checks start-up, unknown routes, back handling,
 * opening by address and app links. `mountApp` installs a test platform before it renders, because
 * `MyApp` reads `platform()` in its first state initialisers, and hands back the navigator once
 * the home shell shows. Tests then act through the navigator, the in-memory history or the
 * recording app service, and poll the DOM, since pages come and go asynchronously. The navigator
 * key is a static shared by every mount, so each test unmounts its app before the next one starts.
 */
import { cleanup, render } from '@testing-library/react';
import { setupIonic } from '../lib/ionic-components';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Locator } from '../lib/locator';
import type { RouteFactory } from '../lib/navigator';
import { pressBack } from '../lib/navigator-view';
import { installPlatform } from '../platform/platform-services';
import { MemoryAddressHistory, RecordingAppService } from '../testing/doubles';
import { testPlatform } from '../testing/platform';
import { IonContent } from '../lib/ionic-components';
import { MyApp } from './my-app';

// The home shell has its own tests; here it only has to be recognisable.
vi.mock('./bottom-view', async () => {
  // `vi.mock` is hoisted above the imports, so the factory loads what it needs itself instead of
  // using the bindings at the top.
  const { createElement } = await import('react');
  const { IonContent } = await import('../lib/ionic-components');
  return { BottomView: () => createElement(IonContent, null, createElement('h1', null, 'home shell')) };
});

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(() => cleanup());

/**
 * Takes the direct page children of `ion-nav` in DOM order: a covered page still counts, and the
 * top page comes last.
 */
function pages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')];
}

/** A page that says which route it is, for the routes a test opens by address or link. */
const namedPage = (name: string, argument: unknown) => (
  <IonContent>{`page ${name} ${String(argument)}`}</IonContent>
);

async function mountApp(
  app = new RecordingAppService('web'),
  history = new MemoryAddressHistory(),
  routeFactory?: RouteFactory,
) {
  // The runtime is taken from `app`, so passing an Android service switches both together.
  installPlatform(testPlatform({ app, runtime: app.platform }));
  // An empty `holders` array is not nullish, so it replaces the app-wide holders instead of
  // falling back to them; an undefined `routeFactory` does fall back, to `buildRoute`.
  render(<MyApp history={history} locator={new Locator()} holders={[]} routeFactory={routeFactory} />);
  await expect.poll(() => pages().map((page) => page.textContent)).toEqual(['home shell']);
  return { navigator: MyApp.navigatorKey.navigator!, history, app };
}

describe('MyApp', () => {
  it('opens on the named route "/" with the home shell, titled and in US English', async () => {
    const { navigator } = await mountApp();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(document.title).toBe('Kavro - Free Online Course');
    expect(document.documentElement.lang).toBe('en-US');
    // The window property exists only when `KAVRO_TEST_HOOKS` is "on", so this line needs that
    // flag in the test run.
    expect(window.__kavroNavigator).toBe(navigator);
  });

  // A name without its leading slash and an empty name count as unknown too: names are not
  // completed or corrected.
  it.each(['/no-such-view', 'detail-view', ''])(
    'the unknown route "%s" opens a page showing only "Not page found"',
    async (name) => {
      const { navigator } = await mountApp();
      void navigator.push(name, 'anything');
      await expect.poll(() => pages().length).toBe(2);
      await expect.poll(() => pages()[1]!.textContent).toBe('Not page found');
      expect(pages()[1]!.querySelector('ion-header, ion-back-button, button')).toBeNull();
      // It has no title, so the page itself takes the focus.
      await expect.poll(() => document.activeElement).toBe(pages()[1]);
    },
  );

  it('on the web, browser back pops, and a back on the home route leaves through the history', async () => {
    const { navigator, history } = await mountApp();
    void navigator.push('/no-such-view', undefined);
    await expect.poll(() => pages().length).toBe(2);
    history.back();
    await expect.poll(() => pages().length).toBe(1);
    expect(navigator.routes).toHaveLength(1);
    history.back();
    // `MyApp` passes no `onLeave` on the web, so the second back is counted by the history and not
    // by the app service.
    await expect.poll(() => history.left).toBe(1);
  });

  it('on Android, the back button pops, and on the home route it exits the app', async () => {
    const app = new RecordingAppService('android');
    const { navigator } = await mountApp(app);
    void navigator.push('/no-such-view', undefined);
    await expect.poll(() => pages().length).toBe(2);
    pressBack();
    await expect.poll(() => pages().length).toBe(1);
    // Still empty after the first press: that press was used up by the pop and did not also reach
    // `exitApp`.
    expect(app.calls).toEqual([]);
    pressBack();
    await expect.poll(() => app.calls).toEqual(['exitApp']);
  });

  it('on the web, the page of the address opened shows over the home shell, and back and forward follow it', async () => {
    const history = new MemoryAddressHistory([{ address: '/detail-view?id=12', depth: undefined }]);
    const built: string[] = [];
    // Set up by hand because `mountApp` waits for the home shell alone, while here a second page
    // opens over it at once.
    installPlatform(testPlatform({ app: new RecordingAppService('web'), runtime: 'web' }));
    const routeFactory = (name: string, argument: unknown) => {
      built.push(`${name} ${String(argument)}`);
      return namedPage(name, argument);
    };
    render(<MyApp history={history} locator={new Locator()} holders={[]} routeFactory={routeFactory} />);
    const shown = () => pages().map((page) => page.textContent);
    await expect.poll(shown).toEqual(['home shell', 'page /detail-view 12']);
    // The single starting entry has become three, with the opened address on top at index 2, so
    // back stays inside the app.
    expect(history.addresses).toEqual({ entries: ['/', '/', '/detail-view?id=12'], index: 2 });

    history.back();
    await expect.poll(shown).toEqual(['home shell']);
    history.forward();
    await expect.poll(shown).toEqual(['home shell', 'page /detail-view 12']);
    // Two equal entries: going forward builds the page anew rather than bringing back the popped
    // one.
    expect(built).toEqual(['/detail-view 12', '/detail-view 12']);
    expect(history.addresses).toEqual({ entries: ['/', '/', '/detail-view?id=12'], index: 2 });
  });

  it('on a device, an app link opens its page over the screens open; other links open nothing', async () => {
    const app = new RecordingAppService('android');
    // `undefined` selects the default parameter, so this Android mount still gets a
    // `MemoryAddressHistory`. `namedPage` builds a page for any name, so a wrongly accepted link
    // would show up.
    const { navigator } = await mountApp(app, undefined, namedPage);
    app.openLink('kavro://no-such-view?id=1');
    app.openLink('https://kavro.example/detail-view?id=<b>');
    // The valid link goes last: once its page is showing, the two before it have had their turn,
    // and two routes in total prove they pushed nothing.
    app.openLink('kavro://detail-view?id=12');
    await expect
      .poll(() => pages().map((page) => page.textContent))
      .toEqual(['home shell', 'page /detail-view 12']);
    expect(navigator.top.pushed).toEqual({ name: '/detail-view', argument: '12' });
    expect(navigator.routes).toHaveLength(2);
  });
});
