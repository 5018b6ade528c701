import type { PreferencesService } from './preferences-service';

// The keys the Capacitor preferences plugin uses on the web, so stores written by either read the same.
const prefix = 'CapacitorStorage.';

/**
 * The browser's localStorage, read directly: the plugin's web code is a separate chunk that
 * would be fetched only after the main script, on the first frame's path.
 */
export class LocalStoragePreferences implements PreferencesService {
  // Looked up on each use, so that choosing the record touches no storage.
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(prefix + key);
  }
}
