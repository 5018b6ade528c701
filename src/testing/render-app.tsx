import { setupIonic } from '../lib/ionic-components';
import { render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { onTestFinished } from 'vitest';
import { SharedPref } from '../common/shared-pref';
import { KavroRepositories } from '../domain/repositories/kavro-repositories';
import { init, locator } from '../inject';
import type { Factory, Token } from '../lib/locator';
import type { Navigator } from '../lib/navigator';
import type { PlatformServices } from '../platform/platform-services';
import { InMemoryPreferences } from '../platform/preferences/preferences-service';
import { MyApp } from '../presenter/my-app';
import { buildRoute } from '../presenter/route-table';
import { main } from '../startup';
import { MemoryAddressHistory } from './doubles';
import { testPlatform } from './platform';
import { Result } from '../domain/result';
import { noConnection, ScriptedBackend, type BackendRoutes } from './scripted-backend';
import { scriptedRepository, type RepositoryScript } from './scripted-repository';

export interface AppOverrides {
  /** Platform services in place of the simulated ones of `testPlatform()`; `preferences` is the store start-up opens. */
  readonly platform?: Partial<PlatformServices>;
  /**
   * What the repository every use case gets answers; any other call fails, naming itself.
   * Below a pushed route the home feed is drawn too: its five reads answer empty lists
   * unless scripted here.
   */
  readonly repository?: RepositoryScript;
  /**
   * The user signed in (their id; the empty text for a guest). Without it (and without
   * `stored`), preferences a test opened itself are kept, or empty ones are opened.
   */
  readonly signedIn?: string;
  /** Stored preferences, key to stored text, opened in place of any earlier ones. */
  readonly stored?: Readonly<Record<string, string>>;
  /** Pages of extra route names, tried before the app's route table. */
  readonly routes?: Readonly<Record<string, (argument: unknown) => ReactElement>>;
  /** Every other route opens a page that shows "Route <name>" instead of its screen. */
  readonly stubRoutes?: boolean;
  /** The argument of `route`. */
  readonly argument?: unknown;
  /**
   * What the backend answers, by operation ("utils/login.php", "api.php?ads"). The ads
   * configuration gets no answer unless scripted; any other request fails the test. A
   * backend the test made itself is used as it is.
   */
  readonly backend?: BackendRoutes | ScriptedBackend;
}

/** A route pushed while the app ran, as the route factory was asked for it. */
export interface Pushed {
  readonly name: string;
  readonly argument: unknown;
}

export interface RenderedApp {
  readonly platform: PlatformServices;
  /** The backend behind every HTTP request of the app; its script may be changed. */
  readonly backend: ScriptedBackend;
  /** Every repository call, as `name(arguments)`, in order. */
  readonly calls: string[];
  /** The routes pushed after the start, in order. */
  readonly pushed: Pushed[];
  /** The browser history behind the back button. */
  readonly history: MemoryAddressHistory;
  navigator(): Navigator;
  /** The latest object of `type` that the registry built. */
  built<T>(type: Token<T>): T;
}

const none = async () => Result.success([]);

/** Below any screen the home banner asks for the ads configuration: no answer unless scripted. */
const quietBackend: BackendRoutes = { 'api.php?ads': noConnection };

/** The home feed's reads, answered with empty lists. */
const quietHome: RepositoryScript = {
  getSliderCourse: none,
  getHomeLimit: none,
  getPopularLimit: none,
  getRandomLimit: none,
  getCategory: none,
};

let toolkitMode: string | undefined;

/**
 * Starts the app through the real start-up (`main`) over simulated services: the platform
 * record installed, the preferences opened, the real registry filled (`init()`) with a
 * scripted repository in place of the catalogue and a scripted backend behind every form
 * endpoint, and the real root drawn under StrictMode. The home route "/" shows first; any
 * other `route` is pushed on top of it, and the start resolves once that push has landed.
 * A request the backend script does not answer fails the test.
 */
export async function renderApp(route = '/', overrides: AppOverrides = {}): Promise<RenderedApp> {
  const backend =
    overrides.backend instanceof ScriptedBackend
      ? overrides.backend
      : new ScriptedBackend({ ...quietBackend, ...overrides.backend });
  onTestFinished(() => {
    if (backend.unexpected.length === 0) return;
    const asked = backend.unexpected.map((request) => `${request.verb} ${request.url}`).join(', ');
    throw new Error(`the backend was asked what the test did not script: ${asked}`);
  });
  const chosen = testPlatform({ http: () => backend, ...overrides.platform });

  let stored: Record<string, string> | undefined;
  if (overrides.signedIn !== undefined || overrides.stored !== undefined || !SharedPref.preferences) {
    stored = { ...overrides.stored };
    if (overrides.signedIn) {
      stored.login = JSON.stringify([overrides.signedIn, 'Ann', 'ann@example.com', '', '', '']);
    }
  }
  // Start-up opens the preferences itself: the ones a test opened are opened again.
  const services = {
    ...chosen,
    preferences:
      overrides.platform?.preferences ?? (stored ? new InMemoryPreferences(stored) : SharedPref.preferences!),
  };
  SharedPref.reset();

  const calls: string[] = [];
  const built = new Map<Token<unknown>, unknown>();
  const fillRegistry = () => {
    locator.reset();
    init();
    const script = { ...(route === '/' ? {} : quietHome), ...overrides.repository };
    const repository = scriptedRepository(script, calls);
    locator.override(KavroRepositories, () => repository);
    for (const type of locator.types) {
      const make: Factory<unknown> = locator.override(type, () => {
        const made = make();
        built.set(type, made);
        return made;
      });
    }
  };

  const pushed: Pushed[] = [];
  let startPending = route !== '/';
  const routes = overrides.routes ?? {};
  const routeFactory = (name: string, argument: unknown): ReactElement | Promise<ReactElement> => {
    if (startPending && name === route) startPending = false;
    else pushed.push({ name, argument });
    const extra = routes[name];
    if (extra) return extra(argument);
    return overrides.stubRoutes ? <p>{`Route ${name}`}</p> : buildRoute(name, argument);
  };
  const history = new MemoryAddressHistory();

  let drawn: ReturnType<typeof render> | undefined;
  await main({
    platform: services,
    setupToolkit: (config) => {
      if (toolkitMode === config.mode) return;
      setupIonic({ ...config, animated: false });
      toolkitMode = config.mode;
    },
    fillRegistry,
    render: (element) => {
      if (drawn) drawn.rerender(element);
      else drawn = render(element);
    },
    firstFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    app: { history, routeFactory },
  });

  const navigator = () => {
    const found = MyApp.navigatorKey.navigator;
    if (!found) throw new Error('the app is not drawn yet');
    return found;
  };
  await waitFor(navigator);
  if (route !== '/') {
    // The push resolves only when the route is popped; wait until it has landed instead, so
    // that tests start with the route on the navigator's list and its page in place.
    void navigator().push(route, overrides.argument);
    await navigator().idle();
  }
  return {
    platform: services,
    backend,
    calls,
    pushed,
    history,
    navigator,
    built: <T,>(type: Token<T>): T => {
      if (!built.has(type)) throw new Error(`${type.name} was not built`);
      return built.get(type) as T;
    },
  };
}
