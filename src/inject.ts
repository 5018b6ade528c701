import { Locator } from './lib/locator';

/** The one process-wide service locator. Every registration is a factory. */
export const locator = new Locator();

/**
 * Fills the locator, once, before the first frame. The rows keep their fixed
 * order: use cases, the API client, the state holders, the repository, the HTTP client.
 */
export function init(): void {
  if (locator.types.length > 0) throw new Error('inject.init() was already called');
}
