/*
 * Tests the store lookup and the opening of the listing with the update plugin and the platform
 * name both mocked. The lookup cases feed plugin answers in and compare the whole status; the
 * listing cases look at the request sent to the plugin and at what the recording launcher was
 * given as a fallback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { RecordingUrlLauncher } from '../../testing/doubles';
import { CapacitorStoreVersion } from './capacitor-store-version';

/**
 * An object rather than a plain string, so that a test can change the platform after the mock is
 * set up: `getPlatform` reads it on each call.
 */
const device = vi.hoisted(() => ({ platform: 'android' }));
const appUpdate = vi.hoisted(() => ({ getAppUpdateInfo: vi.fn(), openAppStore: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => device.platform } }));
vi.mock('@capawesome/capacitor-app-update', () => ({ AppUpdate: appUpdate }));

beforeEach(() => {
  appUpdate.getAppUpdateInfo.mockReset();
  appUpdate.openAppStore.mockReset();
  // A failed lookup logs through `console.debug`; this keeps it out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const store = () => new CapacitorStoreVersion(new RecordingUrlLauncher());

describe('store version on a device', () => {
  // Codes are only trimmed (' 12 ' gives '12'), and an empty available code falls back to the
  // installed one. On iOS 'v1.0.3 (7)' is reduced to '1.0.3' and the code '7' is ignored.
  it.each([
    [
      'Android compares version codes',
      'android',
      { currentVersionCode: ' 12 ', availableVersionCode: '14 ', currentVersionName: '1.0.3' },
      { localVersion: '12', storeVersion: '14' },
    ],
    [
      'Android without an available code is current',
      'android',
      { currentVersionCode: '12', availableVersionCode: '', currentVersionName: '1.0.3' },
      { localVersion: '12', storeVersion: '12' },
    ],
    [
      'iOS compares version names',
      'ios',
      { currentVersionName: 'v1.0.3 (7)', availableVersionName: '1.1.0', currentVersionCode: '7' },
      { localVersion: '1.0.3', storeVersion: '1.1.0' },
    ],
  ])('%s', async (_, platform, info, versions) => {
    device.platform = platform;
    appUpdate.getAppUpdateInfo.mockResolvedValue(info);
    expect(await store().getVersionStatus()).toEqual({ ...versions, appStoreLink: settings.storeUrl });
  });

  it('has no status when the store cannot be asked', async () => {
    appUpdate.getAppUpdateInfo.mockRejectedValue(new Error('The app is not installed from the store'));
    expect(await store().getVersionStatus()).toBeNull();
  });

  // The package name is sent on Android only; iOS gets an empty request.
  it.each([
    ['android', { androidPackageName: settings.storeAppId }],
    ['ios', {}],
  ])('opens the listing in the store app on %s', async (platform, request) => {
    device.platform = platform;
    const launcher = new RecordingUrlLauncher();
    // After the reset `openAppStore` returns undefined, which counts as success, so the launcher
    // must stay unused.
    await new CapacitorStoreVersion(launcher).openStoreListing({
      localVersion: '1',
      storeVersion: '2',
      appStoreLink: 'https://store.example/kavro',
    });
    expect(appUpdate.openAppStore).toHaveBeenCalledWith(request);
    expect(launcher.launched).toEqual([]);
  });

  it("opens the listing's web address when the store app cannot be opened", async () => {
    appUpdate.openAppStore.mockRejectedValue(new Error('No store app'));
    const launcher = new RecordingUrlLauncher();
    await new CapacitorStoreVersion(launcher).openStoreListing({
      localVersion: '1',
      storeVersion: '2',
      appStoreLink: 'https://store.example/kavro',
    });
    // The address comes from the status passed in, not from the settings.
    expect(launcher.launched).toEqual(['https://store.example/kavro']);
  });
});
