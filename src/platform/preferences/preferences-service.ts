/**
 * A key-value store of texts that survives restarts. `set` and `remove` start their write
 * before they return: on the web it is complete by then (so a value written from a click
 * is kept even if the page closes at once); on a device it has been handed to the native
 * side, and the promise tells when it is kept.
 */
export interface PreferencesService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
}

/** Keeps everything in memory; for tests and for runs that must leave no trace. */
export class InMemoryPreferences implements PreferencesService {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
