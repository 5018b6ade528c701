import { App } from '@capacitor/app';
import { version } from '../../../package.json';
import { settings } from '../../settings';

/** The installed app: its display name, package name and version. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
}

/** Package information of the running app. */
export abstract class PackageInfoService {
  abstract get(): Promise<PackageInfo>;
}

/** Android and iOS: what the installed package says of itself. */
export class NativePackageInfo extends PackageInfoService {
  async get(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version };
  }
}

/** The app's display name, as the native shells show it. */
export const appDisplayName = 'Kavro';

/** The web: the name and version this build was made with. */
export class BuildPackageInfo extends PackageInfoService {
  async get(): Promise<PackageInfo> {
    return { appName: appDisplayName, packageName: settings.storeAppId, version };
  }
}
