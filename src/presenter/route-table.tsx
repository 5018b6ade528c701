import type { ReactElement } from 'react';
import type { RouteArguments, RouteName } from '../common/routes';
import { BottomView } from './bottom-view';
import { NotFoundPage } from './not-found-page';

/** A page as a row builds it: at once, or once its code has been loaded. */
type RoutePage = ReactElement | Promise<ReactElement>;

/** How each named route builds its page from the argument `Routes` pushes with it. */
type RouteRows = { readonly [N in RouteName]: (argument: RouteArguments[N]) => RoutePage };

const notFound = (): ReactElement => <NotFoundPage />;

/**
 * The named routes, in the order the factory compares them. Each row's builder is
 * checked against the argument type of its name. A row whose page is not built yet
 * answers with the fallback page. Pages off the first screen load their code when first
 * pushed, so the first load carries only the home shell.
 */
const rows: RouteRows = {
  '/bottom-view': () => <BottomView />,
  '/author-detail-view': async (authorId) => {
    const { AuthorDetailPage } = await import('./pages/author-detail-page');
    return <AuthorDetailPage authorId={authorId} />;
  },
  '/history-purchase-view': async () => {
    const { HistoryPurchasePage } = await import('./pages/history-purchase-page');
    return <HistoryPurchasePage />;
  },
  '/all-quiz-view': async () => {
    const { AllQuizPage } = await import('./pages/all-quiz-page');
    return <AllQuizPage />;
  },
  '/register-view': async () => {
    const { RegisterPage } = await import('./pages/register-page');
    return <RegisterPage />;
  },
  '/search-view': async () => {
    const { SearchPage } = await import('./pages/search-page');
    return <SearchPage />;
  },
  '/detail-view': async (idCourse) => {
    const { DetailPage } = await import('./pages/detail/detail-page');
    return <DetailPage idCourse={idCourse} />;
  },
  '/main-course-view': async ({ id_course, type }) => {
    const { MainCoursePage } = await import('./pages/main-course/main-course-page');
    return <MainCoursePage idCourse={id_course} type={type} />;
  },
  '/login-view': async (argument) => {
    const { LoginPage } = await import('./pages/login-page');
    return <LoginPage registered={argument?.registered === true} />;
  },
  '/login-main-view': async () => {
    const { LoginMainPage } = await import('./pages/login-main-page');
    return <LoginMainPage />;
  },
  '/random-purchased-view': async ({ id_course, type }) => {
    const { RandomPurchasedPage } = await import('./pages/random-purchased/random-purchased-page');
    return <RandomPurchasedPage idCourse={id_course} type={type} />;
  },
  '/all-course-view': async ({ type, id }) => {
    const { AllCoursePage } = await import('./pages/all-course-page');
    return <AllCoursePage type={type} id={id} />;
  },
  '/all-quiz-main-view': async ({ title, content }) => {
    const { AllQuizMainPage } = await import('./pages/all-quiz-main/all-quiz-main-page');
    return <AllQuizMainPage title={title} content={content} />;
  },
  '/meeting-view': async (meeting) => {
    const { MeetingPage } = await import('./pages/meeting-page');
    return <MeetingPage meeting={meeting} />;
  },
};

interface RouteRow {
  readonly name: string;
  /** Builds the page from the pushed argument; `Routes` pushes each name with its own type. */
  readonly build: (argument: unknown) => RoutePage;
}

export const routeTable: readonly RouteRow[] = Object.entries(rows).map(([name, build]) => ({
  name,
  build: build as RouteRow['build'],
}));

/** The page of route `name`; any name not in the table opens the "Not page found" page. */
export function buildRoute(name: string, argument: unknown): RoutePage {
  const row = routeTable.find((candidate) => candidate.name === name);
  return row ? row.build(argument) : notFound();
}
