// The favourite check and toggle.
import type { Hono } from 'hono';
import { parseId, Refusal, text } from '../http';
import type { RouteContext } from './context';

export function favouriteRoutes(app: Hono, { favourites, users, courses, form }: RouteContext): void {
  app.post('/utils/checkfav.php', async (c) => {
    const fields = await form(c);
    const userId = parseId(fields.get('id_user'));
    const courseId = parseId(fields.get('id_course'));
    // A missing or malformed id counts as "not a favourite" and gets the same empty text, not a
    // refusal.
    const found = userId !== undefined && courseId !== undefined && favourites.isFavourite(userId, courseId);
    return text(found ? 'already' : '');
  });

  app.post('/utils/save_favorite.php', async (c) => {
    const fields = await form(c);
    const userId = parseId(fields.get('id_user'));
    const course = courses.find(parseId(fields.get('id_course')));
    // The learner is checked before the course, so a guest is told to sign in even if the course
    // is unknown too. Only past both checks does the toggle change anything.
    if (!users.isUser(userId)) throw new Refusal(400, 'Sign in to keep favourites');
    if (!course) throw new Refusal(400, 'Unknown course');
    return text(favourites.toggle(userId, course.id) ? 'success' : 'removed');
  });
}
