// The "api.php?" query operations, and the view counter of a course.
import type { Hono } from 'hono';
import { json, parseId, Refusal, text } from '../http';
import type { RouteContext } from './context';

/**
 * The name of the first query parameter picks the operation, so the order of parameters matters:
 * `home=1&page=2` lists the second page of the newest courses, while `page=2&home=1` matches no
 * case and gets an empty list.
 */
export function catalogueRoutes(
  app: Hono,
  { catalogue, courses, ads, adsSelector, form }: RouteContext,
): void {
  app.get('/api.php', (c) => {
    const params = new URLSearchParams(new URL(c.req.url).search);
    const operation = params.keys().next().value;
    // The key was read from these same parameters, so `get` cannot return null here. With no query
    // at all the operation is undefined and the default case answers.
    const value = operation === undefined ? '' : params.get(operation)!;
    const pageText = params.get('page');
    // An absent page means page 1, but a malformed one gives undefined and so an empty list, not
    // page 1.
    const page = pageText === null ? 1 : parseId(pageText);
    const id = parseId(value);
    // An id or page that is not a positive whole number answers an empty list.
    const list = (courses: unknown[] = []) => json({ course: courses });
    const paged = (courses: (page: number) => unknown[]) => list(page === undefined ? [] : courses(page));
    const ofId = (courses: (id: number) => unknown[]) => list(id === undefined ? [] : courses(id));
    const pagedOfId = (courses: (id: number, page: number) => unknown[]) =>
      list(id === undefined || page === undefined ? [] : courses(id, page));

    switch (operation) {
      case 'home':
        return paged((p) => catalogue.newest(p));
      case 'popular':
        return paged((p) => catalogue.popular(p));
      case 'random_home':
        return paged((p) => catalogue.best(p));
      case 'category_course':
        return pagedOfId((categoryId, p) => catalogue.byCategory(categoryId, p));
      case 'search':
        return paged((p) => catalogue.search(value, p));
      // The home rows: the first page of each list, whoever asks.
      case 'home_limit':
        return list(catalogue.newest(1));
      case 'popular_limit':
        return list(catalogue.popular(1));
      case 'random_home_limit':
        return list(catalogue.best(1));
      case 'slider':
        return list(catalogue.featured());
      case 'category':
        return json(catalogue.categories());
      case 'detail':
        // The curriculum without video addresses: those go only to learners who own the course.
        return ofId((courseId) => catalogue.detail(courseId, 'titles'));
      case 'detail_author':
        return ofId((authorId) => catalogue.byAuthor(authorId));
      case 'favorite':
        return pagedOfId((userId, p) => catalogue.favorites(userId, p));
      case 'my_course':
        return pagedOfId((userId, p) => catalogue.owned(userId, false, p));
      case 'my_live_class':
        // No page is passed on here, so a `page` parameter has no effect on this list.
        return ofId((userId) => catalogue.owned(userId, true));
      case 'main_course': {
        const userId = parseId(params.get('id_user'));
        // The video addresses need both ids and ownership. A malformed id, a guest and a learner
        // without the course get the same empty list, so the reply does not tell these cases
        // apart.
        const owned = id !== undefined && userId !== undefined && catalogue.owns(userId, id);
        return list(owned ? catalogue.detail(id, 'full') : []);
      }
      case 'random_purchased':
        // A guest (empty id) owns nothing: every course is a suggestion.
        return list(catalogue.notOwned(id ?? 0));
      // From here to the ads, replies go out as they are, without the `course` wrapper of the
      // lists; `category` above does the same.
      case 'quiz':
        return json(catalogue.quizzes());
      case 'leaderboard':
        return json(id === undefined ? [] : catalogue.leaderboard(id));
      case 'ads':
        return json(ads.config(adsSelector));
      default:
        return list();
    }
  });

  app.post('/utils/views.php', async (c) => {
    const fields = await form(c);
    const courseId = parseId(fields.get('id'));
    if (fields.get('add_view') !== '1' || courseId === undefined) throw new Refusal(400, 'Nothing to count');
    // `countView` reports whether it found the course, so no separate lookup is needed before
    // counting.
    if (!courses.countView(courseId)) throw new Refusal(400, 'Unknown course');
    return text('success');
  });
}
