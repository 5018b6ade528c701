import { Preferences } from '@capacitor/preferences';
import type { PreferencesService } from './preferences-service';

/**
 * The device's preferences store (SharedPreferences, UserDefaults). A call reaches the
 * native side when it is made, so a write started from a tap is handed over at once.
 */
export class CapacitorPreferences implements PreferencesService {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
