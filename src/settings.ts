// Build settings, read once from KAVRO_* variables (defaults in `.env`; the build
// environment overrides them). The build refuses settings that this reading would refuse.
import { readSettings } from './read-settings';

export type { FirebaseOptionsRecord } from './read-settings';

// The build defines `__KAVRO_SETTINGS__` as the variables this reading takes, and only those.
export const settings = readSettings(__KAVRO_SETTINGS__);
