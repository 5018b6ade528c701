import { cleanup, render } from '@testing-library/react';
import type { IonicConfig } from '@ionic/core';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingAppService } from './platform/app/app-service';
import type { DevicePlatform } from './platform/app/app-service';
import { CountryCodes, FixedCountryCodes } from './platform/country/country-codes';
import { MyApp } from './presenter/my-app';
import { StartupErrorBoundary } from './presenter/startup-error-page';
import type { FirebaseOptionsRecord } from './settings';
import { main } from './startup';
import type { StartupServices } from './startup';

afterEach(() => cleanup());

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

type Step = 'toolkit' | 'back button' | 'firebase' | 'country codes' | 'preferences' | 'registry' | 'render';

/** Start-up services that record each step, finish the asynchronous ones a moment later, and can fail one. */
function recordingServices(platform: string, failing?: Step) {
  const log: string[] = [];
  const drawn: ReactElement[] = [];
  const fail = (step: Step) => {
    if (step === failing) throw new Error(`${step} broke`);
  };
  class RecordingCountryCodes extends FixedCountryCodes {
    override async init() {
      log.push('country codes started');
      await tick();
      fail('country codes');
      log.push('country codes done');
    }
  }
  class App extends RecordingAppService {
    override async listenToBackButton() {
      fail('back button');
      log.push('back button');
    }
  }
  const services: StartupServices = {
    platform,
    app: new App(platform as DevicePlatform),
    setupToolkit: (config: IonicConfig) => {
      fail('toolkit');
      log.push(`toolkit ${config.mode}`);
    },
    initializeFirebase: async (options: FirebaseOptionsRecord) => {
      log.push(`firebase started ${options.appId}`);
      await tick();
      fail('firebase');
      log.push('firebase done');
    },
    countryCodes: new RecordingCountryCodes('en-US'),
    openPreferences: async () => {
      log.push('preferences started');
      await tick();
      fail('preferences');
      log.push('preferences done');
    },
    fillRegistry: () => {
      fail('registry');
      log.push('registry');
    },
    render: (element) => {
      log.push('render');
      drawn.push(element);
    },
  };
  return { services, log, drawn };
}

describe('start-up', () => {
  it.each([
    ['android', 'md', import.meta.env.KAVRO_FIREBASE_ANDROID_APP_ID],
    ['ios', 'ios', import.meta.env.KAVRO_FIREBASE_IOS_APP_ID],
    ['web', 'md', import.meta.env.KAVRO_FIREBASE_WEB_APP_ID],
  ])(
    'on %s runs every step in order, each after the one before has finished',
    async (platform, mode, appId) => {
      const { services, log, drawn } = recordingServices(platform);
      await main(services);
      expect(log).toEqual([
        `toolkit ${mode}`,
        'back button',
        `firebase started ${appId}`,
        'firebase done',
        'country codes started',
        'country codes done',
        'preferences started',
        'preferences done',
        'registry',
        'render',
      ]);
      expect(CountryCodes.instance).toBe(services.countryCodes);
      const [app] = drawn;
      expect(app!.type).toBe(StartupErrorBoundary);
      const root = (app!.props as { children: ReactElement<{ app: unknown }> }).children;
      expect(root.type).toBe(MyApp);
      expect(root.props.app).toBe(services.app);
    },
  );

  const web = import.meta.env.KAVRO_FIREBASE_WEB_APP_ID;
  it.each<[Step | 'platform', string, string, string[]]>([
    ['toolkit', 'web', 'toolkit broke', []],
    [
      'platform',
      'linux',
      'Firebase options have not been configured for linux.',
      ['toolkit md', 'back button'],
    ],
    [
      'platform',
      'fuchsia',
      'Firebase options are not supported for the platform "fuchsia".',
      ['toolkit md', 'back button'],
    ],
    ['firebase', 'web', 'firebase broke', ['toolkit md', 'back button', `firebase started ${web}`]],
    [
      'country codes',
      'web',
      'country codes broke',
      ['toolkit md', 'back button', `firebase started ${web}`, 'firebase done', 'country codes started'],
    ],
    [
      'preferences',
      'web',
      'preferences broke',
      [
        'toolkit md',
        'back button',
        `firebase started ${web}`,
        'firebase done',
        'country codes started',
        'country codes done',
        'preferences started',
      ],
    ],
  ])(
    'a failing %s step (%s) ends the start with a page showing its message',
    async (step, platform, message, ran) => {
      const { services, log, drawn } = recordingServices(platform, step === 'platform' ? undefined : step);
      await main(services);
      expect(log).toEqual([...ran, 'render']);
      expect(drawn[0]!.type).not.toBe(StartupErrorBoundary);
      const page = render(drawn[0]!);
      await expect.element(page.getByRole('alert')).toHaveTextContent(`Kavro could not start${message}`);
    },
  );

  it('an app that fails to draw shows the same page instead of a blank screen', async () => {
    function Broken(): ReactElement {
      throw new Error('drawing broke');
    }
    const page = render(
      <StartupErrorBoundary>
        <Broken />
      </StartupErrorBoundary>,
    );
    await expect.element(page.getByRole('alert')).toHaveTextContent('Kavro could not startdrawing broke');
  });
});
