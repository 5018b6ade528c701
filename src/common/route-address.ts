import type { RouteAddresses } from '../lib/navigator';
import type { AllCourseType, RouteArguments, RouteName } from './routes';

/**
 * How a route's argument is written into its web address and read back from one. `write`
 * gives the query's values; `read` answers undefined for values that are missing or bad.
 */
interface AddressRow<N extends RouteName> {
  write(argument: RouteArguments[N]): Record<string, string>;
  read(query: URLSearchParams): RouteArguments[N] | undefined;
}

/**
 * Every route name: a row when the page can be opened again from its address, `'home'`
 * for the home shell (its address is "/"), `'kept'` when the page cannot be, so that its
 * push keeps the address of the page below it:
 * - the lecture player and the meeting page are opened only after the app has checked the
 *   purchase, and the meeting's room key must not end up in a shared or stored address;
 * - the after-purchase screen belongs to the purchase that just happened;
 * - the quiz play screen is given its questions whole.
 */
type AddressRows = { readonly [N in RouteName]: AddressRow<N> | 'home' | 'kept' };

const none = {
  write: () => ({}),
  read: () => undefined,
};

/** A record key made of letters, digits, "-" and "_", as the backend's ids are. */
const idPattern = /^[\w-]{1,64}$/;
const readId = (query: URLSearchParams): string | undefined => {
  const id = query.get('id');
  return id !== null && idPattern.test(id) ? id : undefined;
};

const allCourseTypes: readonly string[] = [
  'newcourse',
  'popularcourse',
  'bestcourse',
  'coursebycat',
] satisfies AllCourseType[];

const rows: AddressRows = {
  '/bottom-view': 'home',
  '/author-detail-view': { write: (id) => ({ id }), read: readId },
  '/history-purchase-view': none,
  '/all-quiz-view': none,
  '/register-view': none,
  '/search-view': none,
  '/detail-view': { write: (id) => ({ id }), read: readId },
  '/main-course-view': 'kept',
  // The welcome page's note on a registration that just succeeded is not part of its address.
  '/login-view': none,
  '/login-main-view': none,
  '/random-purchased-view': 'kept',
  '/all-course-view': {
    write: ({ type, id }) => ({ type, id: String(id) }),
    read: (query) => {
      const type = query.get('type') ?? '';
      const id = query.get('id') ?? '';
      if (!allCourseTypes.includes(type) || !/^\d{1,9}$/.test(id)) return undefined;
      return { type: type as AllCourseType, id: Number(id) };
    },
  },
  '/all-quiz-main-view': 'kept',
  '/meeting-view': 'kept',
};

function rowOf(name: string): AddressRow<RouteName> | 'home' | 'kept' | undefined {
  return Object.hasOwn(rows, name)
    ? (rows[name as RouteName] as AddressRow<RouteName> | 'home' | 'kept')
    : undefined;
}

/**
 * The web address of route `name` pushed with `argument`: its name and the argument as a
 * query ("/detail-view?id=12"), "/" for the home shell, undefined for a route whose push
 * keeps the address of the page below it (and for an unknown name).
 */
export function routeAddress(name: string, argument: unknown): string | undefined {
  const row = rowOf(name);
  if (row === 'home') return '/';
  if (row === undefined || row === 'kept') return undefined;
  const query = new URLSearchParams(row.write(argument as never)).toString();
  return query ? `${name}?${query}` : name;
}

/**
 * The route an address opens over the home shell: its name and argument, or undefined
 * for the home itself, an unknown name, a page that cannot be opened from its address, or
 * a missing or bad argument.
 */
export function routeOfAddress(address: string): { name: RouteName; argument: unknown } | undefined {
  let url: URL;
  try {
    url = new URL(address, 'https://app.invalid');
  } catch {
    return undefined;
  }
  const name = url.pathname;
  const row = rowOf(name);
  if (row === undefined || row === 'home' || row === 'kept') return undefined;
  if (row === none) return { name: name as RouteName, argument: undefined };
  const argument = row.read(url.searchParams);
  return argument === undefined ? undefined : { name: name as RouteName, argument };
}

/** The scheme of the app's own links on Android and iOS: "kavro://detail-view?id=12". */
export const appLinkScheme = 'kavro';

/**
 * The address an app link opens: "kavro://detail-view?id=12" and
 * "https://<host>/detail-view?id=12" both give "/detail-view?id=12"; anything else none.
 */
export function appLinkAddress(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  // In a link of the app's own scheme the route name is the URL's host.
  if (url.protocol === `${appLinkScheme}:`)
    return `/${url.host}${url.pathname === '/' ? '' : url.pathname}${url.search}`;
  if (url.protocol === 'https:') return `${url.pathname}${url.search}`;
  return undefined;
}

/** What the navigator needs to keep the web address in step with the stack. */
export const routeAddresses: RouteAddresses = {
  addressOf: routeAddress,
  routeOf: routeOfAddress,
};
