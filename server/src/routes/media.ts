// The web pages, the generated pictures, the sample media and the uploaded photos.
import type { Context, Hono } from 'hono';
import { fileURLToPath } from 'node:url';
import { json, text, textReply } from '../http';
import { meetingPage } from '../meeting-page';
import { renderPicture } from '../pictures';
import { fileResponse, resolveStatic } from '../static-files';
import type { RouteContext } from './context';

/** The sample video and fixed pictures, and the four web pages with their stylesheet. */
const mediaDir = fileURLToPath(new URL('../../media/', import.meta.url));
const pagesDir = fileURLToPath(new URL('../../pages/', import.meta.url));

const pageFiles = new Set(['privacy_policy.html', 'tos.html', 'faq.html', 'about.html', 'pages.css']);

export function mediaRoutes(app: Hono, { uploadsDir }: RouteContext): void {
  app.get('/', () => text('Kavro demo backend\n'));

  // The page a live class's meeting address opens: it names the room. The room key is the
  // learner's access to a paid class, so the page is neither kept in caches nor named as a referrer.
  app.get('/meeting', (c) =>
    textReply(meetingPage(c.req.query('room') ?? ''), 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      'Content-Security-Policy': "default-src 'none'; style-src 'self'",
    }),
  );

  app.get('/:page{[a-z_]+\\.[a-z]+}', (c) => {
    const page = c.req.param('page');
    const file = pageFiles.has(page) ? resolveStatic(pagesDir, page) : undefined;
    if (!file) return json('Not found', 404);
    return fileResponse(file, c.req.raw, {
      'Cache-Control': 'public, max-age=300',
      'Content-Security-Policy': "default-src 'none'; style-src 'self'; img-src 'self'",
    });
  });

  app.get('/media/pictures/:kind/:file', (c) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
    const picture = match ? renderPicture(c.req.param('kind'), match[1]!) : undefined;
    if (picture === undefined) return json('Not found', 404);
    return textReply(picture, 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });

  const serveFrom = (root: string, prefix: string, cache: string) => (c: Context) => {
    const path = new URL(c.req.url).pathname;
    const file = path.startsWith(prefix) ? resolveStatic(root, path.slice(prefix.length)) : undefined;
    if (!file) return json('Not found', 404);
    return fileResponse(file, c.req.raw, { 'Cache-Control': cache });
  };
  app.get('/media/*', serveFrom(mediaDir, '/media/', 'public, max-age=3600'));
  app.get('/uploads/*', serveFrom(uploadsDir, '/uploads/', 'public, max-age=31536000, immutable'));
}
