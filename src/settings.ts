// Build settings, read once from KAVRO_* variables (defaults in `.env`; the build
// environment overrides them). The build refuses settings that this reading would refuse.
import { readSettings } from './read-settings';

export type { FirebaseOptionsRecord } from './read-settings';

export const settings = readSettings(import.meta.env);
