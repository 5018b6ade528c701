import { expect, test as base } from '@playwright/test';
import { watchIonicElements } from '../src/testing/ionic-elements';

export { expect };
export type { APIRequestContext, Locator, Page, Request, Response, Route } from '@playwright/test';

/** A load or script the page's content security policy refused. */
interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly page: string;
}

/** Reports every violation of the page's policy, in every document the page shows. */
function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as { __kavroReportPolicyViolation?: (v: unknown) => void })
      .__kavroReportPolicyViolation;
    report?.({ directive: event.effectiveDirective, blocked: event.blockedURI, page: location.href });
  });
}

/**
 * Playwright's `test`, in which every page watches the Ionic elements it shows and the
 * content security policy: a journey fails when one of those elements was never defined
 * (its component left out of the build) or when the policy refused anything.
 */
export const test = base.extend({
  // The journeys' own queries of the demo backend: one connection per request. A kept-alive
  // connection that the backend closes as idle just as a request goes out ends in
  // "socket hang up" on a busy machine.
  request: async ({ playwright }, use) => {
    const request = await playwright.request.newContext({ extraHTTPHeaders: { connection: 'close' } });
    await use(request);
    await request.dispose();
  },
  context: async ({ context }, use) => {
    const policyViolations: PolicyViolation[] = [];
    await context.exposeFunction('__kavroReportPolicyViolation', (violation: PolicyViolation) => {
      policyViolations.push(violation);
    });
    await context.addInitScript(reportPolicyViolations);
    await context.addInitScript(watchIonicElements);
    await use(context);
    expect(policyViolations, 'loads or scripts refused by the content security policy').toEqual([]);
  },
  page: async ({ page }, use) => {
    await use(page);
    if (page.isClosed()) return;
    const missing = await page.evaluate(() => window.__ionicElementsNeverDefined?.() ?? ['(no watch)']);
    expect(missing, `Ionic elements shown but never defined, on ${page.url()}`).toEqual([]);
  },
});
