/*
 * Runs `main` with services that write every step into one log, then reads the order of start-up
 * from that log. Asynchronous steps log when they start and again when they finish, which shows
 * whether `main` waited for them. Elements handed to `render` are only collected, so a test can
 * inspect their types or draw them itself. The failure tests make one step throw and check that
 * the error page is what gets drawn.
 */
import { setupIonic } from './lib/ionic-components';
import { cleanup, render } from '@testing-library/react';
import type { IonicConfig } from '@ionic/core';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from './common/shared-pref';
import type { Course } from './domain/entities/course';

import { KavroRepositories } from './domain/repositories/kavro-repositories';
import { KavroException, Result } from './domain/result';
import { init, locator } from './inject';
import { AppScope } from './lib/provider';
import { FixedCountryCodes } from './platform/country/country-codes';
import { installPlatform, platform } from './platform/platform-services';
import { InMemoryPreferences } from './platform/preferences/preferences-service';
import { appWideHolders } from './presenter/app-wide-holders';
import { MyApp } from './presenter/my-app';
import { startHomeFeed } from './presenter/pages/homepage/home-build';
import { StartupErrorBoundary } from './presenter/startup-error-page';
import type { FirebaseOptionsRecord } from './settings';
import { appElement, main } from './startup';
import type { StartupServices } from './startup';
import { MemoryAddressHistory, RecordingAppService, ScriptedStoreVersion } from './testing/doubles';
import { adsConfigJson, course } from './testing/fixtures';
import { RecordingHttpClient } from './testing/http';
import { scriptedRepository } from './testing/scripted-repository';
import { testPlatform } from './testing/platform';

// The installed platform and the shared preferences live outside any one test, so they are cleared
// here; the locator is reset when the registry is filled.
afterEach(() => {
  cleanup();
  SharedPref.reset();
  installPlatform(undefined);
  vi.restoreAllMocks();
});

/**
 * A real timer puts the end of a step in a later task, so anything `main` does without waiting
 * shows up in the log before that step's "done".
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * These names serve both as the start of log entries and as the choice of the step that fails.
 */
type Step = 'toolkit' | 'back button' | 'firebase' | 'country codes' | 'preferences' | 'registry' | 'render';

/** Start-up services that record each step, finish the asynchronous ones a moment later, and can fail one. */
function recordingServices(
  runtime: string,
  failing?: Step,
  slider: () => Promise<Result<Course[]>> = () => Promise.resolve(Result.success([])),
) {
  const log: string[] = [];
  const drawn: ReactElement[] = [];
  const fail = (step: Step) => {
    if (step === failing) throw new Error(`${step} broke`);
  };
  // A failing step has logged "started" but never logs "done", and it fails by rejection, after
  // the wait.
  const started = async (step: Step) => {
    log.push(`${step} started`);
    await tick();
    fail(step);
    log.push(`${step} done`);
  };
  class CountryCodes extends FixedCountryCodes {
    override init = () => started('country codes');
  }
  class Preferences extends InMemoryPreferences {
    /**
     * Null for each key stands for empty storage. The step is tied to the `login` key: without a
     * read of that key, neither its log entries nor its failure would occur.
     */
    override get(key: string) {
      // Every key is read at once; the first read stands for all of them.
      return key === 'login' ? started('preferences').then(() => null) : Promise.resolve(null);
    }
  }
  class App extends RecordingAppService {
    override listenToBackButton = () => started('back button');
  }
  // The home's reads, written to the log as they are asked for.
  const read = (name: string) => () => {
    // Logged at the call and not at the reply, so the log gives the order in which reads were
    // sent.
    log.push(name);
    return Promise.resolve(Result.success([]));
  };
  const repository = scriptedRepository({
    getSliderCourse: () => {
      log.push('slider');
      return slider();
    },
    getHomeLimit: read('home'),
    getPopularLimit: read('popular'),
    getRandomLimit: read('random'),
    getCategory: read('category'),
  });
  const storeVersion = new ScriptedStoreVersion(null);
  storeVersion.onAsk = () => log.push('version check');
  const services: StartupServices = {
    platform: testPlatform({
      runtime,
      app: new App(),
      countryCodes: new CountryCodes('en-US'),
      preferences: new Preferences(),
      firebase: {
        // The options are ignored here; a separate test puts in its own `initialize` to check
        // them.
        initialize: (options: FirebaseOptionsRecord) => started('firebase').then(() => void options),
      },
      storeVersion,
      // The ads settings come over HTTP and not from the repository, so they are logged here; any
      // request through this client would be logged as "ads".
      http: () =>
        new RecordingHttpClient(() => {
          log.push('ads');
          return adsConfigJson({ ads: '7' });
        }),
    }),
    setupToolkit: (config: IonicConfig) => {
      // Synchronous steps fail before they log, so unlike the asynchronous ones they leave no
      // entry at all when they fail.
      fail('toolkit');
      log.push(`toolkit ${config.mode}`);
    },
    fillRegistry: () => {
      fail('registry');
      // The locator is shared by the tests, so each filling starts from a reset, and the scripted
      // repository is put in after `init`.
      locator.reset();
      init();
      locator.override(KavroRepositories, () => repository);
      log.push('registry');
    },
    render: (element) => {
      fail('render');
      log.push('render');
      drawn.push(element);
    },
    firstFrame: async () => void log.push('first frame'),
  };
  return { services, log, drawn };
}

/** The steps of the log that come before `step`, in order. */
const before = (log: string[], step: string) => log.slice(0, log.indexOf(step));

describe('start-up', () => {
  it.each([
    ['android', 'md'],
    ['ios', 'ios'],
    ['web', 'md'],
  ])(
    'on %s reads the preferences before the registry and the root, and starts Firebase after the first frame',
    async (runtime, mode) => {
      const { services, log, drawn } = recordingServices(runtime);
      await main(services);
      // Android and the web share the `md` look; only iOS gets `ios`.
      expect(log[0]).toBe(`toolkit ${mode}`);
      // The back button, the device locale and the preferences are opened side by side.
      expect(log.slice(1, 4).sort()).toEqual([
        'back button started',
        'country codes started',
        'preferences started',
      ]);
      // With all three "done" entries ahead of the registry, `main` must have waited for each of
      // them, not just started them.
      expect(before(log, 'registry')).toEqual(
        expect.arrayContaining(['back button done', 'country codes done', 'preferences done']),
      );
      // The home's first build goes out before the root is drawn, in the build's order,
      // and the categories once, after it.
      expect(log.slice(log.indexOf('registry'))).toEqual([
        'registry',
        'version check',
        'slider',
        'home',
        'ads',
        'popular',
        'random',
        'category',
        'render',
        'first frame',
        'firebase started',
        'firebase done',
      ]);
      expect(platform()).toBe(services.platform);
      const [app] = drawn;
      // The element tree is unwrapped through its props without drawing it: strict mode outside,
      // then the error boundary, then the app.
      expect(drawn).toHaveLength(1);
      expect(app!.type).toBe(StrictMode);
      const boundary = (app!.props as { children: ReactElement }).children;
      expect(boundary.type).toBe(StartupErrorBoundary);
      expect((boundary.props as { children: ReactElement }).children.type).toBe(MyApp);
    },
  );

  it('the first home drawn takes over the build start-up began; the next one fetches anew', async () => {
    const { services, log } = recordingServices('web');
    await main(services);
    // Drawn again over a memory history, so that the real browser history is left alone.
    log.length = 0;
    // The recording services only logged the toolkit set-up, so it has to be done for real before
    // anything is drawn.
    setupIonic({ mode: 'md', animated: false });
    const scope = new AppScope(locator, appWideHolders);
    // Repeats what start-up does before drawing: the reads go out first, and the home drawn next
    // should pick them up.
    startHomeFeed(scope);
    const page = render(appElement({ scope, history: new MemoryAddressHistory() }));
    await page.findByRole('region', { name: 'Popular Course' });
    const reads = ['slider', 'home', 'ads', 'popular', 'random'];
    // A single round of reads although both the early start and the drawn home need them; a home
    // that ignored the running build would log them twice.
    expect(log.filter((entry) => entry !== 'version check')).toEqual([...reads, 'category']);
    await page.getByRole('tab', { name: 'Home' }).click();
    // Polled because the new reads follow the click at some later moment. The categories are not
    // among them and stay at one read.
    await expect.poll(() => log.filter((entry) => reads.includes(entry))).toEqual([...reads, ...reads]);
    expect(log.filter((entry) => entry === 'category')).toHaveLength(1);
  });

  // Each row gives a name, the slider's reply and the picture paths expected to be preloaded; with
  // two courses only the first picture counts.
  it.each<[string, () => Promise<Result<Course[]>>, string[]]>([
    [
      'the first course of the slider reply',
      () =>
        Promise.resolve(
          Result.success([
            course('1', { photoCourse: '/first.png' }),
            course('2', { photoCourse: '/second.png' }),
          ]),
        ),
      ['/first.png'],
    ],
    ['nothing for an empty reply', () => Promise.resolve(Result.success([])), []],
    ['nothing for a failed one', () => Promise.resolve(Result.error(new KavroException('no reply'))), []],
  ])(
    'fetches the carousel picture as the slider replies, before it is drawn: %s',
    async (_, slider, fetched) => {
      const { services } = recordingServices('web', undefined, slider);
      // Nothing is drawn, so a preload link found in the head can only come from start-up itself,
      // not from the carousel.
      await main({ ...services, render: () => undefined });
      const preloads = [
        ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
      ];
      // `href` reads back as an absolute address, so only its path is compared.
      expect(preloads.map((link) => [new URL(link.href).pathname, link.fetchPriority])).toEqual(
        fetched.map((path) => [path, 'high']),
      );
      // The links sit in the document head, outside what `cleanup` unmounts; left there, they
      // would be counted in the next row.
      preloads.forEach((link) => link.remove());
    },
  );

  it('gives Firebase the options of the platform', async () => {
    const initialize = vi.fn(async () => {});
    const { services } = recordingServices('ios');
    await main({ ...services, platform: { ...services.platform, firebase: { initialize } } });
    // Each platform has its own app id variable, so matching the iOS one shows which set of
    // options was chosen.
    expect(initialize).toHaveBeenCalledWith(
      expect.objectContaining({ appId: __KAVRO_SETTINGS__.KAVRO_FIREBASE_IOS_APP_ID }),
    );
  });

  // Each row names the failing step, the runtime and the message to be shown. In the two
  // `platform` rows no service is told to fail: the runtime name itself has no Firebase options.
  it.each<[Step | 'platform', string, string]>([
    ['toolkit', 'web', 'toolkit broke'],
    ['platform', 'linux', 'Firebase options have not been configured for linux.'],
    ['platform', 'fuchsia', 'Firebase options are not supported for the platform "fuchsia".'],
    ['country codes', 'web', 'country codes broke'],
    ['preferences', 'web', 'preferences broke'],
    ['back button', 'android', 'back button broke'],
    ['registry', 'web', 'registry broke'],
  ])(
    'a failing %s step (%s) ends the start before the app is drawn, with its message',
    async (step, runtime, message) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { services, log, drawn } = recordingServices(runtime, step === 'platform' ? undefined : step);
      await main(services);
      // Holds for the `registry` row too, because that step throws before it writes its entry.
      expect(log).not.toContain('registry');
      expect(log).not.toContain('firebase started');
      expect(drawn).toHaveLength(1);
      // The app is drawn inside strict mode, so any other outer type means something else was
      // drawn in its place.
      expect(drawn[0]!.type).not.toBe(StrictMode);
      const page = render(drawn[0]!);
      // The text content of the alert runs its title and message together, hence no space between
      // them.
      await expect.element(page.getByRole('alert')).toHaveTextContent(`Kavro could not start${message}`);
    },
  );

  it('a failing Firebase start replaces the drawn app with the error page and logs it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { services, log, drawn } = recordingServices('web', 'firebase');
    await main(services);
    // There is no "firebase done", as the step failed, and the second "render" is the error page
    // taking the app's place.
    expect(log.slice(-4)).toEqual(['render', 'first frame', 'firebase started', 'render']);
    expect(drawn).toHaveLength(2);
    expect(logged).toHaveBeenCalledWith('start-up failed:', new Error('firebase broke'));
    const page = render(drawn[1]!);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Kavro could not startfirebase broke');
  });

  it('an app that fails to draw shows the same page instead of a blank screen', async () => {
    // React reports errors thrown while drawing to the console, even those a boundary catches;
    // this keeps the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactElement {
      throw new Error('drawing broke');
    }
    // Uses the boundary on its own, without `main`, so the error page must come from catching the
    // drawing error.
    const page = render(
      <StartupErrorBoundary>
        <Broken />
      </StartupErrorBoundary>,
    );
    await expect.element(page.getByRole('alert')).toHaveTextContent('Kavro could not startdrawing broke');
  });
});
