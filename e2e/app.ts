import type { Page } from '@playwright/test';

/** The root navigator the app exposes to end-to-end tests. */
export type AppWindow = Window & {
  __kavroNavigator?: {
    push(name: string, argument?: unknown): Promise<unknown>;
    replace(name: string, argument?: unknown, result?: unknown): Promise<unknown>;
    routes: readonly unknown[];
  };
  __replacedWith?: string[];
};

/** Collects the page's console errors and uncaught exceptions as they happen. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
