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

/**
 * Pushes the page of `name` through the app's navigator and waits until the navigator has
 * it on top, its transition in over: a check made after this sees the new page alone, never
 * the page below it still showing.
 */
export async function pushRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    async ([route, value]) => {
      const navigator = (window as AppWindow).__kavroNavigator!;
      const below = navigator.routes.at(-1);
      void navigator.push(route as string, value);
      while (navigator.routes.at(-1) === below) await new Promise(requestAnimationFrame);
    },
    [name, argument] as const,
  );
}
