import type { PreferencesService } from './preferences-service';

// The keys the Capacitor preferences plugin uses on the web, so stores written by either read the same.
const prefix = 'CapacitorStorage.';

/**
 * The browser's localStorage, read directly: the plugin's web code is a separate chunk that
 * would be fetched only after the main script, on the first frame's path. Every write is
 * done synchronously, before `set` or `remove` returns.
 */
export class LocalStoragePreferences implements PreferencesService {
  // Looked up on each use, so that choosing the record touches no storage.
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(prefix + key);
  }

  set(key: string, value: string): Promise<void> {
    return settle(() => this.storage().setItem(prefix + key, value));
  }

  remove(key: string): Promise<void> {
    return settle(() => this.storage().removeItem(prefix + key));
  }

  async keys(): Promise<string[]> {
    const storage = this.storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  }
}

/** Runs `write` now; its failure (a full store) rejects the promise instead of throwing. */
function settle(write: () => void): Promise<void> {
  try {
    write();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
