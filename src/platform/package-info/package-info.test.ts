/*
 * Checks both sources of package information: the native one against a mocked Capacitor plugin,
 * whose `build` must stay out of the result because `toEqual` compares whole objects, and the web
 * one against package.json and the settings.
 */
import { expect, it, vi } from 'vitest';
import { version } from '../../../package.json';
import { settings } from '../../settings';
import { BuildPackageInfo, NativePackageInfo } from './package-info';

vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ name: 'Kavro', id: 'com.kavro.android', version: '1.4.2', build: '42' }) },
}));

it('on a device reads the installed package', async () => {
  expect(await new NativePackageInfo().get()).toEqual({
    appName: 'Kavro',
    packageName: 'com.kavro.android',
    version: '1.4.2',
  });
});

it('on the web names the build', async () => {
  expect(await new BuildPackageInfo().get()).toEqual({
    appName: 'Kavro',
    packageName: settings.storeAppId,
    version,
  });
});
