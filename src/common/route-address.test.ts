/*
 * Checks the mapping between routes and web addresses in both directions. The first table is a
 * round trip: what `routeAddress` writes must be read back by `routeOfAddress` as the same name
 * and argument. The remaining tests cover routes that write no address or leave their argument out
 * of it, addresses that open no route, and app links, which `appLinkAddress` only rewrites into
 * addresses without looking the route up.
 */
import { describe, expect, it } from 'vitest';
import { appLinkAddress, routeAddress, routeOfAddress } from './route-address';

describe('route addresses', () => {
  it.each([
    ['/detail-view', '12', '/detail-view?id=12'],
    ['/author-detail-view', 'a-7', '/author-detail-view?id=a-7'],
    ['/all-course-view', { type: 'coursebycat', id: 7 }, '/all-course-view?type=coursebycat&id=7'],
    ['/all-course-view', { type: 'newcourse', id: 1 }, '/all-course-view?type=newcourse&id=1'],
    [
      '/all-course-view',
      { type: 'coursebycat', id: 123456789 },
      '/all-course-view?type=coursebycat&id=123456789',
    ],
    ['/all-course-view', { type: 'popularcourse', id: 123 }, '/all-course-view?type=popularcourse&id=123'],
    ['/search-view', undefined, '/search-view'],
    ['/history-purchase-view', undefined, '/history-purchase-view'],
    ['/all-quiz-view', undefined, '/all-quiz-view'],
    ['/register-view', undefined, '/register-view'],
    ['/login-main-view', undefined, '/login-main-view'],
    ['/login-view', undefined, '/login-view'],
  ])('%s with %j is at %s, and that address opens it again', (name, argument, address) => {
    expect(routeAddress(name, argument)).toBe(address);
    // The value's type has to survive as well: for "/all-course-view" the id 7 travels as the text
    // "7" and must come back as a number.
    expect(routeOfAddress(address)).toEqual({ name, argument });
  });

  // Kept apart from the round-trip table because the argument is lost: this route's row writes an
  // empty query, so reading the address back gives undefined instead of the note.
  it('the welcome page keeps its note of a registration out of its address', () => {
    expect(routeAddress('/login-view', { registered: true })).toBe('/login-view');
  });

  it('the home shell is at "/"', () => {
    expect(routeAddress('/bottom-view', undefined)).toBe('/');
  });

  it.each([
    ['/main-course-view', { id_course: '12', type: '0' }],
    ['/random-purchased-view', { id_course: '12', type: '0' }],
    ['/all-quiz-main-view', { title: 'Math', content: [] }],
    ['/meeting-view', { roomkey: 'secret', name: 'Live', ocdate: '2026-12-16T17:30:00' }],
    ['/no-such-view', 'x'],
  ])('%s keeps the address of the page below it', (name, argument) => {
    // Undefined comes about in two ways here: the row is `'kept'`, or the name has no row at all.
    // In both cases the argument is never written, so its shape does not matter.
    expect(routeAddress(name, argument)).toBeUndefined();
  });

  // The rows fail at different steps. "/" has no row, while "/bottom-view" is the home.
  // "//detail-view?id=12" parses as host "detail-view" with path "/", so it has no row either. The
  // 65 digits are one over the id's limit of 64 characters, and "-1" and "1.5" fail a digits-only
  // pattern.
  it.each([
    '/',
    '/bottom-view',
    '/detail-view',
    '/detail-view?id=',
    '/detail-view?id=<script>',
    '/detail-view?id=1%202',
    `/detail-view?id=${'9'.repeat(65)}`,
    '/all-course-view?type=coursebycat',
    '/all-course-view?id=1',
    '/all-course-view?type=allcourse&id=1',
    '/all-course-view?type=coursebycat&id=-1',
    '/all-course-view?type=coursebycat&id=1.5',
    '/main-course-view?id_course=12&type=0',
    '/meeting-view?roomkey=x',
    '/random-purchased-view?id_course=12&type=0',
    '/no-such-view?id=1',
    '/toString',
    '/__proto__',
    '//detail-view?id=12',
    '/detail-view/?id=12',
  ])('%s opens no page over the home', (address) => {
    expect(routeOfAddress(address)).toBeUndefined();
  });

  it.each([
    ['kavro://detail-view?id=12', '/detail-view?id=12'],
    ['kavro://search-view', '/search-view'],
    ['kavro://detail-view/?id=12', '/detail-view?id=12'],
    ['kavro://detail-view/12', '/detail-view/12'],
    ['kavro://author-detail-view/x?id=1', '/author-detail-view/x?id=1'],
    ['kavro://all-course-view?type=bestcourse&id=1', '/all-course-view?type=bestcourse&id=1'],
    ['https://kavro.example/detail-view?id=12', '/detail-view?id=12'],
    ['http://kavro.example/detail-view?id=12', undefined],
    ['javascript:alert(1)', undefined],
    ['not a link', undefined],
  ])('the app link %s opens %s', (link, address) => {
    expect(appLinkAddress(link)).toBe(address);
  });
});
