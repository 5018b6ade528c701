/*
 * Runs the `Routes` helpers against a real `Navigator` attached to a fake page host, and checks
 * which page was requested and how deep the stack ends up. The table rows start from three routes,
 * the initial one and two pushed ones. A final depth of 4 therefore means a plain push, 3 a
 * replacement, 2 a cut back to the initial route and 1 the new route alone. Navigation is started
 * without awaiting its promise, and `navigator.idle()` marks the point where the stacks can be
 * compared. The argument types are checked by the compiler, not at run time.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../lib/navigator';
import type { NavHost, PageComponent } from '../lib/navigator';
import { Routes } from './routes';

/** `ion-nav` reduced to its stack of pages. */
class FakeNavHost implements NavHost {
  /**
   * One page is present before any push and stands for the initial route. Without it the host
   * would count one page fewer than `navigator.routes`.
   */
  pages: { element: HTMLElement }[] = [{ element: {} as HTMLElement }];
  swipeGesture = false;
  /**
   * The component is not rendered. The tests only count pages, so an empty object is enough for an
   * element and no DOM is needed.
   */
  async push(_: PageComponent) {
    this.pages.push({ element: {} as HTMLElement });
    return true;
  }
  async pop() {
    this.pages.pop();
    return true;
  }
  /**
   * Pages above the removed ones move down by `count`, so an index taken before a removal may
   * point at another page afterwards.
   */
  async removeIndex(start: number, count = 1) {
    this.pages.splice(start, count);
    return true;
  }
  /**
   * Replaces the whole stack with new elements, even for pages that were there before. Only the
   * length carries meaning afterwards, not the identity of an element.
   */
  async setPages(pages: { component: PageComponent }[]) {
    this.pages = pages.map(() => ({ element: {} as HTMLElement }));
    return true;
  }
  async getLength() {
    return this.pages.length;
  }
  async getByIndex(index: number) {
    return this.pages[index];
  }
}

async function navigatorWithTwoPushed() {
  const requested: [string, unknown][] = [];
  const navigator = new Navigator({
    routeFactory: (name, argument) => {
      // Recording here catches each page the navigator asks to have built, with the argument
      // exactly as it arrived.
      requested.push([name, argument]);
      return createElement('p');
    },
    frame: (_, page) => page,
  });
  const host = new FakeNavHost();
  await navigator.attach(host);
  // A push resolves only when its route is popped, so awaiting it here would never finish.
  // `idle()` below waits for the stack work instead.
  void navigator.push('/all-course-view', { type: 'newcourse', id: 0 });
  void navigator.push('/author-detail-view', '3');
  await navigator.idle();
  // Drops the two requests of the setup so that a test sees only its own. The array is emptied in
  // place because `routeFactory` keeps pushing into this same one.
  requested.length = 0;
  return { navigator, host, requested };
}

describe('Routes', () => {
  it.each([
    ['goToDetail', (c: { navigator: Navigator }) => Routes.goToDetail(c, '12'), '/detail-view', '12', 4],
    [
      'goToMainCourse',
      (c: { navigator: Navigator }) => Routes.goToMainCourse(c, '12', 'server'),
      '/main-course-view',
      { id_course: '12', type: 'server' },
      4,
    ],
    [
      'goToRandomPurchased leaves the after-purchase screen as the only route',
      (c: { navigator: Navigator }) => Routes.goToRandomPurchased(c, '12', '1'),
      '/random-purchased-view',
      { id_course: '12', type: '1' },
      1,
    ],
    [
      'goToLiveClass opens the meeting page with the room key and the class it shows',
      (c: { navigator: Navigator }) =>
        Routes.goToLiveClass(c, 'room-9', { name: 'Live Sketching', ocdate: '2026-12-21T17:30:00' }),
      '/meeting-view',
      { roomkey: 'room-9', name: 'Live Sketching', ocdate: '2026-12-21T17:30:00' },
      4,
    ],
    [
      'push carries the argument typed for its name',
      (c: { navigator: Navigator }) => Routes.push(c, '/all-course-view', { type: 'coursebycat', id: 4 }),
      '/all-course-view',
      { type: 'coursebycat', id: 4 },
      4,
    ],
    [
      'push of a route without argument',
      (c: { navigator: Navigator }) => Routes.push(c, '/search-view'),
      '/search-view',
      undefined,
      4,
    ],
    [
      'replace puts the new route in place of the top one',
      (c: { navigator: Navigator }) => Routes.replace(c, '/login-view'),
      '/login-view',
      undefined,
      3,
    ],
    [
      'push-and-remove-until "/bottom-view" leaves the new route alone',
      (c: { navigator: Navigator }) => Routes.pushAndRemoveUntil(c, '/bottom-view', '/bottom-view'),
      '/bottom-view',
      undefined,
      1,
    ],
    [
      'push-and-remove-until "/" keeps the initial route',
      (c: { navigator: Navigator }) => Routes.pushAndRemoveUntil(c, '/detail-view', '/', '5'),
      '/detail-view',
      '5',
      2,
    ],
  ])('%s', async (_, go, name, argument, depth) => {
    const { navigator, host, requested } = await navigatorWithTwoPushed();
    void go({ navigator });
    await navigator.idle();
    // The exact list also proves that nothing else was built: uncovering or removing older routes
    // must not request their pages again.
    expect(requested).toEqual([[name, argument]]);
    // Both counts are compared with the same depth, since the navigator's list and the host's
    // pages are separate stacks that must stay in step.
    expect(navigator.routes).toHaveLength(depth);
    expect(host.pages).toHaveLength(depth);
  });
});

it('a purchase made from an after-purchase screen leaves the new one as the only route', async () => {
  const { navigator, host } = await navigatorWithTwoPushed();
  void Routes.goToRandomPurchased({ navigator }, '12', '0');
  // Puts a page above the first after-purchase screen, so the stack is two deep with no initial
  // route left in it. The second purchase must clear both, which works because pushed routes carry
  // no name that could stop the removal.
  void navigator.push('/detail-view', '13');
  await navigator.idle();
  void Routes.goToRandomPurchased({ navigator }, '13', '0');
  await navigator.idle();
  expect([navigator.routes.length, host.pages.length]).toEqual([1, 1]);
});

describe('route names and their arguments', () => {
  it('the type checker refuses a push with the wrong argument (this file fails tsc otherwise)', () => {
    const check = (context: { navigator: Navigator }) => {
      // @ts-expect-error the course id is text
      void Routes.push(context, '/detail-view', 12);
      // @ts-expect-error "/search-view" takes no argument
      void Routes.push(context, '/search-view', 'x');
      // @ts-expect-error "/all-course-view" needs "type" and "id"
      void Routes.push(context, '/all-course-view', { type: 'newcourse' });
      // @ts-expect-error the meeting page needs the class, not only its room key
      void Routes.push(context, '/meeting-view', 'room');
      // @ts-expect-error not a route of the table
      void Routes.push(context, '/no-such-view');
    };
    expect(check).toBeTypeOf('function');
  });
});
