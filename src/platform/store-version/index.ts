import { Capacitor } from '@capacitor/core';
import { CapacitorStoreVersion } from './capacitor-store-version';
import { NoStoreVersion, type StoreVersionService } from './store-version';

export * from './store-version';

let current: StoreVersionService | undefined;

/** The store-version checker of this run: the store lookup on Android and iOS, none on the web. */
export function storeVersion(): StoreVersionService {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorStoreVersion() : new NoStoreVersion());
}

/** Replaces the checker (tests); `undefined` goes back to the platform's own. */
export function installStoreVersion(service: StoreVersionService | undefined): void {
  current = service;
}
