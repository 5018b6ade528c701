import type { ReactElement } from 'react';
import { BottomView } from './bottom-view';
import { NotFoundPage } from './not-found-page';

interface RouteRow {
  readonly name: string;
  /** Builds the page from the pushed argument, cast to what the page expects, unchecked. */
  readonly build: (argument: unknown) => ReactElement;
}

const notFound = (): ReactElement => <NotFoundPage />;

/**
 * The named routes, compared in this order. A row whose page is not built yet answers
 * with the fallback page.
 */
export const routeTable: readonly RouteRow[] = [
  { name: '/bottom-view', build: () => <BottomView /> },
  { name: '/author-detail-view', build: notFound },
  { name: '/history-purchase-view', build: notFound },
  { name: '/all-quiz-view', build: notFound },
  { name: '/register-view', build: notFound },
  { name: '/search-view', build: notFound },
  { name: '/detail-view', build: notFound },
  { name: '/main-course-view', build: notFound },
  { name: '/login-view', build: notFound },
  { name: '/login-main-view', build: notFound },
  { name: '/random-purchased-view', build: notFound },
  { name: '/all-course-view', build: notFound },
  { name: '/all-quiz-main-view', build: notFound },
];

/** The page of route `name`; any name not in the table opens the "Not page found" page. */
export function buildRoute(name: string, argument: unknown): ReactElement {
  const row = routeTable.find((candidate) => candidate.name === name);
  return row ? row.build(argument) : notFound();
}
