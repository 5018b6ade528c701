import type { PreferencesService } from '../platform/preferences/preferences-service';
import { LectureProgress } from './lecture-progress';

type Stored = readonly string[] | boolean;

const keys = ['login', 'payment', 'autoPlay', 'autoLoop', 'idCourse'] as const;

/**
 * The app's whole persistent state. `init()` reads every key into memory, so reads
 * are immediate; writes change the memory copy at once and reach the store in the
 * background, in the order they were made.
 */
export class SharedPref {
  static preferences: PreferencesService | undefined;
  static #memory = new Map<string, Stored>();
  static #pending: Promise<void> = Promise.resolve();

  /** Opens `store`, the platform's preferences. */
  static async init(store: PreferencesService): Promise<void> {
    if (SharedPref.preferences) throw new Error('SharedPref.init() was already called');
    // Read side by side: on a device each read is a trip to the native side.
    const stored = await Promise.all(keys.map(async (key) => [key, decode(await store.get(key))] as const));
    const memory = new Map<string, Stored>();
    for (const [key, value] of stored) if (value !== undefined) memory.set(key, value);
    SharedPref.#memory = memory;
    SharedPref.preferences = store;
  }

  static prefLogin(id: string, name: string, email: string, fourth: string, fifth: string): void {
    // The password is never kept: element 3 is always empty.
    SharedPref.#write('login', Object.freeze([id, name, email, '', fourth, fifth]));
  }

  static prefLoad(): readonly string[] | undefined {
    return SharedPref.#list('login');
  }

  static setupPayment(currency: string, publickey: string): void {
    SharedPref.#write('payment', Object.freeze([currency, publickey]));
  }

  static loadPayment(): readonly string[] | undefined {
    return SharedPref.#list('payment');
  }

  static destroySingleTime(): void {
    SharedPref.#remove('payment');
  }

  /** Sign-out: forgets the learner, the settings and the learner's lecture progress. */
  static destroyData(): void {
    for (const key of ['login', 'idCourse', 'autoLoop', 'autoPlay', 'payment']) SharedPref.#remove(key);
    const forgotten = LectureProgress.of(SharedPref.#store()).forgetAll();
    // `flush()` also waits for the progress to leave the store.
    SharedPref.#pending = Promise.all([SharedPref.#pending, forgotten]).then(() => undefined);
  }

  static saveAutoPlay(value: boolean): void {
    SharedPref.#write('autoPlay', value);
  }

  static saveAutoLoop(value: boolean): void {
    SharedPref.#write('autoLoop', value);
  }

  static async loadAutoPlay(key: string): Promise<Stored | undefined> {
    SharedPref.#store();
    return SharedPref.#memory.get(key);
  }

  /** Resolves once every write made so far has reached the store. */
  static flush(): Promise<void> {
    return SharedPref.#pending;
  }

  /** Forgets the opened store; only tests open it more than once per run. */
  static reset(): void {
    SharedPref.preferences = undefined;
    SharedPref.#memory = new Map();
    SharedPref.#pending = Promise.resolve();
  }

  static #list(key: string): readonly string[] | undefined {
    SharedPref.#store();
    const value = SharedPref.#memory.get(key);
    return Array.isArray(value) ? value : undefined;
  }

  static #write(key: string, value: Stored): void {
    const store = SharedPref.#store();
    SharedPref.#memory.set(key, value);
    SharedPref.#persist(() => store.set(key, JSON.stringify(value)), key);
  }

  static #remove(key: string): void {
    const store = SharedPref.#store();
    SharedPref.#memory.delete(key);
    SharedPref.#persist(() => store.remove(key), key);
  }

  static #persist(write: () => Promise<void>, key: string): void {
    SharedPref.#pending = SharedPref.#pending.then(write).catch((error: unknown) => {
      // The memory copy stays right for this run; only the copy on disk is behind.
      console.warn(`preference "${key}" was not saved:`, error);
    });
  }

  static #store(): PreferencesService {
    const store = SharedPref.preferences;
    if (!store) throw new Error('SharedPref.init() must complete before the preferences are used');
    return store;
  }
}

// A value this app cannot read (written by something else, or damaged) counts as not
// stored, so one bad entry cannot stop the app from starting.
function decode(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return Object.freeze(value);
  } catch {
    // fall through
  }
  return undefined;
}
