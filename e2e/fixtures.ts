import { expect, test as base } from '@playwright/test';
import { watchIonicElements } from '../src/testing/ionic-elements';

export { expect };
export type { APIRequestContext, Page } from '@playwright/test';

/**
 * Playwright's `test`, in which every page watches the Ionic elements it shows: a journey
 * fails when one of them was never defined (its component left out of the build).
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.addInitScript(watchIonicElements);
    await use(context);
  },
  page: async ({ page }, use) => {
    await use(page);
    if (page.isClosed()) return;
    const missing = await page.evaluate(() => window.__ionicElementsNeverDefined?.() ?? ['(no watch)']);
    expect(missing, `Ionic elements shown but never defined, on ${page.url()}`).toEqual([]);
  },
});
