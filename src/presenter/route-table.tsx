import type { ReactElement } from 'react';
import type { RouteArguments, RouteName } from '../common/routes';
import { BottomView } from './bottom-view';
import { NotFoundPage } from './not-found-page';
import { LoginMainPage } from './pages/login-main-page';
import { LoginPage } from './pages/login-page';
import { RegisterPage } from './pages/register-page';

/** How each named route builds its page from the argument `Routes` pushes with it. */
type RouteRows = { readonly [N in RouteName]: (argument: RouteArguments[N]) => ReactElement };

const notFound = (): ReactElement => <NotFoundPage />;

/**
 * The named routes, in the order the factory compares them. Each row's builder is
 * checked against the argument type of its name. A row whose page is not built yet
 * answers with the fallback page.
 */
const rows: RouteRows = {
  '/bottom-view': () => <BottomView />,
  '/author-detail-view': notFound,
  '/history-purchase-view': notFound,
  '/all-quiz-view': notFound,
  '/register-view': () => <RegisterPage />,
  '/search-view': notFound,
  '/detail-view': notFound,
  '/main-course-view': notFound,
  '/login-view': () => <LoginPage />,
  '/login-main-view': () => <LoginMainPage />,
  '/random-purchased-view': notFound,
  '/all-course-view': notFound,
  '/all-quiz-main-view': notFound,
};

interface RouteRow {
  readonly name: string;
  /** Builds the page from the pushed argument; `Routes` pushes each name with its own type. */
  readonly build: (argument: unknown) => ReactElement;
}

export const routeTable: readonly RouteRow[] = Object.entries(rows).map(([name, build]) => ({
  name,
  build: build as RouteRow['build'],
}));

/** The page of route `name`; any name not in the table opens the "Not page found" page. */
export function buildRoute(name: string, argument: unknown): ReactElement {
  const row = routeTable.find((candidate) => candidate.name === name);
  return row ? row.build(argument) : notFound();
}
