/*
 * Runs a Navigator and an AddressFollower against an in-memory history and checks that the route
 * stack and the history entries stay in step in both directions. `follow` builds the whole set and
 * returns a `settled` wait, which tests use after an action before they look at the result. In the
 * expected histories, entry 0 lies below the app and the home has depth 1, so three routes opened
 * from "/" put the top at index 3. The first group acts on a running app; the second is mainly
 * about starting from a given address or from entries left by an earlier run.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { MemoryAddressHistory } from '../testing/doubles';
import { AddressFollower } from './navigator-addresses';
import { Navigator, withName } from './navigator';
import type { NavHost, PageComponent, RouteAddresses } from './navigator';

/** `ion-nav` as a list of pages, each with an element of its own. */
class ListNavHost implements NavHost {
  pages: { element: HTMLElement }[] = [];

  constructor() {
    // The host starts with one page, the counterpart of the navigator's home route.
    this.#add();
  }

  #add() {
    this.pages.push({ element: {} as HTMLElement });
  }

  async push(): Promise<boolean> {
    this.#add();
    return true;
  }

  async pop(): Promise<boolean> {
    this.pages.pop();
    return true;
  }

  async removeIndex(start: number, count = 1): Promise<boolean> {
    this.pages.splice(start, count);
    return true;
  }

  /**
   * Only the number of pages matters to these tests, so the components are ignored and each page
   * gets a fresh element.
   */
  async setPages(pages: { component: PageComponent }[]): Promise<boolean> {
    this.pages = [];
    for (let i = 0; i < pages.length; i++) this.#add();
    return true;
  }

  async getLength(): Promise<number> {
    return this.pages.length;
  }

  async getByIndex(index: number) {
    return this.pages[index];
  }
}

/** "/page" takes an id ("/page?id=3"), "/plain" none, "/kept" keeps the address below it. */
const addresses: RouteAddresses = {
  // An undefined result means the route has no address of its own. For example, "/page" with "12"
  // gives "/page?id=12", and "/plain" without an argument stays "/plain".
  addressOf: (name, argument) =>
    name === '/kept' ? undefined : argument === undefined ? name : `${name}?id=${String(argument)}`,
  routeOf: (address) => {
    // URL needs a base to parse a bare path; only the path and the query are read from the result.
    const url = new URL(address, 'https://app.invalid');
    if (url.pathname === '/plain') return { name: '/plain', argument: undefined };
    const id = url.searchParams.get('id');
    // An empty id is falsy, so "/page?id=" names no route, just like "/page" without a query.
    return url.pathname === '/page' && id ? { name: '/page', argument: id } : undefined;
  },
};

/** A navigator followed in `history`: a first open of "/" unless told otherwise. */
async function follow(history = new MemoryAddressHistory()) {
  // Records each call of the route factory, so a page built twice shows up twice. The home is
  // handed over as a finished element below and does not appear here.
  const built: string[] = [];
  const navigator = new Navigator({
    routeFactory: (name, argument) => {
      built.push(argument === undefined ? name : `${name} ${String(argument)}`);
      return {} as ReactElement;
    },
    frame: (_route, page) => page,
  });
  navigator.initialPage({} as ReactElement);
  await navigator.attach(new ListNavHost());
  const follower = new AddressFollower(navigator, history, addresses);
  // This is what a browser back asks of the app: pop if the navigator can, otherwise leave.
  // `maybePop` comes first so that guards are heard before the app is left.
  const stop = follower.start(async () => {
    if (!(await navigator.maybePop())) follower.leave();
  });
  // Navigator and follower can set each other to work, so one wait is not enough. The zero timer
  // lets callbacks already due run; the loop ends once no traversal is pending and `idle()` still
  // returns the same promise, meaning that nothing was queued meanwhile.
  const settled = async () => {
    let queue: Promise<void>;
    do {
      queue = follower.idle();
      await queue;
      await navigator.idle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (history.traversing > 0 || follower.idle() !== queue);
  };
  await settled();
  return { navigator, history, follower, built, settled, stop };
}

describe('the web address follows the stack', () => {
  it('a push adds an entry with its address, a pop goes back to the one below, a replace rewrites the top', async () => {
    const { navigator, history, settled } = await follow();
    void navigator.push('/page', '12');
    void navigator.push('/plain');
    await settled();
    expect(history.addresses).toEqual({ entries: ['/', '/', '/page?id=12', '/plain'], index: 3 });
    expect(history.entries.map((entry) => entry.depth)).toEqual([0, 1, 2, 3]);

    // A pop moves the index from 3 to 2 and leaves "/plain" as a forward entry. The replace that
    // follows rewrites entry 2 in place, so that forward entry survives it as well.
    await navigator.pop();
    await settled();
    expect(history.addresses).toEqual({ entries: ['/', '/', '/page?id=12', '/plain'], index: 2 });

    void navigator.replace('/page', '13');
    await settled();
    expect(history.addresses).toEqual({ entries: ['/', '/', '/page?id=13', '/plain'], index: 2 });
  });

  it('once stopped, it neither writes the stack into the history nor follows the browser', async () => {
    const { navigator, history, settled, stop } = await follow();
    void navigator.push('/page', '12');
    await settled();
    stop();
    void navigator.push('/plain');
    await settled();
    expect(history.addresses).toEqual({ entries: ['/', '/', '/page?id=12'], index: 2 });

    // The history moves, but the stack keeps its three routes: the home, "/page" and "/plain".
    history.back();
    await settled();
    expect(navigator.routes).toHaveLength(3);
  });

  it('a route without an address of its own shows the address of the route below it', async () => {
    const { navigator, history, settled } = await follow();
    void navigator.push('/page', '12');
    void navigator.push('/kept', { whole: 'object' });
    await settled();
    expect(history.addresses).toEqual({ entries: ['/', '/', '/page?id=12', '/page?id=12'], index: 3 });
  });

  it('browser back pops, and forward opens the page again with what it was pushed with', async () => {
    const { navigator, history, built, settled } = await follow();
    const argument = { whole: 'object' };
    void navigator.push('/page', '12');
    // The promise is kept to show that a browser back completes the push with undefined, like a
    // pop without a result.
    const kept = navigator.push('/kept', argument);
    await settled();

    history.back();
    await settled();
    await expect(kept).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(2);
    expect(history.index).toBe(2);

    history.forward();
    await settled();
    expect(navigator.routes).toHaveLength(3);
    // An object argument can't be read back from an address, and "/kept" has none of its own, so
    // forward has to reuse the name and argument remembered from the push. The factory runs again,
    // hence the second "/kept" in `built`.
    expect(navigator.top.pushed).toEqual({ name: '/kept', argument });
    expect(built).toEqual(['/page 12', '/kept [object Object]', '/kept [object Object]']);
    expect(history.addresses).toEqual({ entries: ['/', '/', '/page?id=12', '/page?id=12'], index: 3 });

    // Back twice at once (the browser's history list) pops both routes.
    history.move(-2);
    await settled();
    expect(navigator.routes).toHaveLength(1);
    expect(history.index).toBe(1);
  });

  it('a back that a guard refuses keeps the page and puts its address back', async () => {
    const { navigator, history, settled } = await follow();
    void navigator.push('/page', '12');
    await settled();
    let asked = 0;
    // The comma expression counts the call and then refuses. A count of 1 shows that putting the
    // address back, itself a history move, does not ask the guard again.
    navigator.addGuard(navigator.top, () => (asked++, false));
    history.back();
    await settled();
    expect(asked).toBe(1);
    expect(navigator.routes).toHaveLength(2);
    expect(history.addresses).toEqual({ entries: ['/', '/', '/page?id=12'], index: 2 });
  });

  it('a back on the home is a press its guard hears first; let go, it leaves the app', async () => {
    const { navigator, history, settled } = await follow();
    let refuse = true;
    navigator.addGuard(navigator.top, () => !refuse);
    // Back from the home lands on entry 0, inside the app's own history, which gives the guard its
    // chance. After a refusal the index returns to 1 and nothing has left.
    history.back();
    await settled();
    expect(history.addresses).toEqual({ entries: ['/', '/'], index: 1 });
    expect(history.left).toBe(0);

    refuse = false;
    history.back();
    await settled();
    expect(history.left).toBe(1);
    // From the entry below the app, one more step back leaves it.
    expect(history.leftBy).toEqual([1]);
  });

  it('a view started again (mounted twice) opens its address once', async () => {
    // An undefined depth marks an entry that the app has not written yet, as when an address is
    // opened directly.
    const history = new MemoryAddressHistory([{ address: '/page?id=12', depth: undefined }]);
    const { navigator, follower, built, settled } = await follow(history);
    // The second start is stopped at once by calling the function it returns. Opening the address
    // again would add a second "/page 12" to `built`.
    follower.start(async () => void (await navigator.maybePop()))();
    await settled();
    expect(built).toEqual(['/page 12']);
    expect(history.addresses).toEqual({ entries: ['/', '/', '/page?id=12'], index: 2 });
  });
});

describe('an address opened or reloaded', () => {
  // The columns are the address opened, the pages built over the home, and the resulting entries.
  // An address that names no route falls back to the home, and its entry then reads "/" too.
  it.each([
    ['/', [], ['/', '/']],
    ['/page?id=12', ['/page 12'], ['/', '/', '/page?id=12']],
    ['/plain', ['/plain'], ['/', '/', '/plain']],
    ['/page', [], ['/', '/']],
    ['/page?id=', [], ['/', '/']],
    ['/no-such-page?id=3', [], ['/', '/']],
    ['/kept', [], ['/', '/']],
  ])('opening %s shows %j over the home', async (address, pages, entries) => {
    const { history, built } = await follow(new MemoryAddressHistory([{ address, depth: undefined }]));
    expect(built).toEqual(pages);
    expect(history.addresses).toEqual({ entries, index: entries.length - 1 });
    // Each entry's depth equals its index, which a later reload relies on to place itself.
    expect(history.entries.map((entry) => entry.depth)).toEqual(entries.map((_, depth) => depth));
  });

  // These entries already carry depths, so they must be reused and not added a second time below
  // the page.
  it.each([
    [
      'the home',
      [
        { address: '/', depth: 0 },
        { address: '/', depth: 1 },
      ],
      [],
      ['/', '/'],
    ],
    [
      'a page just above the home',
      [
        { address: '/', depth: 0 },
        { address: '/', depth: 1 },
        { address: '/page?id=12', depth: 2 },
      ],
      ['/page 12'],
      ['/', '/', '/page?id=12'],
    ],
  ])(
    'a reload of %s keeps its entries, and backs through them leave the app',
    async (_, entries, pages, kept) => {
      const history = new MemoryAddressHistory(entries);
      const { navigator, built, settled } = await follow(history);
      expect(built).toEqual(pages);
      expect(history.addresses).toEqual({ entries: kept, index: kept.length - 1 });
      // One back for each page built returns to the home; the back after the loop then has no
      // route left to pop and leaves the app.
      for (let i = 0; i < pages.length; i++) {
        history.back();
        await settled();
      }
      expect(navigator.routes).toHaveLength(1);
      history.back();
      await settled();
      expect(history.left).toBe(1);
    },
  );

  it('a reload shows the page over the home; back shows the home as "/", and a back there leaves', async () => {
    const { navigator, history, settled, built } = await follow(
      new MemoryAddressHistory([
        { address: '/', depth: 0 },
        { address: '/', depth: 1 },
        { address: '/plain', depth: 2 },
        { address: '/page?id=12', depth: 3 },
      ]),
    );
    // Only the address on top is opened again. "/plain" is not rebuilt, so two routes now stand
    // over four entries.
    expect(built).toEqual(['/page 12']);
    expect(navigator.routes).toHaveLength(2);

    history.back();
    await settled();
    expect(navigator.routes).toHaveLength(1);
    // The back lands on the entry that held "/plain"; since the stack now shows the home, that
    // entry is rewritten to "/".
    expect(history.addresses).toEqual({ entries: ['/', '/', '/', '/page?id=12'], index: 2 });

    // The entries below are of the run before the reload: the home is the last route.
    history.back();
    await settled();
    // This back moves from index 2 to index 1, and from there it takes two steps to get below
    // entry 0.
    expect(history.leftBy).toEqual([2]);
  });

  // The columns are the entries before the reload, the number of routes after it, and the
  // addresses after it. "/kept" can't be opened from its address, so only the home remains and the
  // entry becomes "/". In the last case "/plain" sits at depth 1, where the home belongs, so a
  // home and the page are added above it at depths 2 and 3.
  it.each([
    [
      'the home',
      [
        { address: '/', depth: 0 },
        { address: '/', depth: 1 },
      ],
      1,
      ['/', '/'],
    ],
    [
      'a page its address cannot open',
      [
        { address: '/', depth: 0 },
        { address: '/', depth: 1 },
        { address: '/kept', depth: 2 },
      ],
      1,
      ['/', '/', '/'],
    ],
    [
      'a page at depth 2',
      [
        { address: '/', depth: 0 },
        { address: '/', depth: 1 },
        { address: '/page?id=12', depth: 2 },
      ],
      2,
      ['/', '/', '/page?id=12'],
    ],
    [
      'a page that took the place of the home',
      [
        { address: '/', depth: 0 },
        { address: '/plain', depth: 1 },
      ],
      2,
      ['/', '/plain', '/', '/plain'],
    ],
  ])(
    'reloading %s keeps the entries, with the home below any page',
    async (_case, entries, routes, after) => {
      const { navigator, history } = await follow(new MemoryAddressHistory(entries));
      expect(navigator.routes).toHaveLength(routes);
      expect(history.addresses).toEqual({ entries: after, index: after.length - 1 });
      expect(history.entries.map((entry) => entry.depth)).toEqual(after.map((_, depth) => depth));
    },
  );

  it('a second start (a remount) opens the page of the address no second time', async () => {
    const { navigator, follower, history, built, settled } = await follow(
      new MemoryAddressHistory([{ address: '/page?id=12', depth: undefined }]),
    );
    // Unlike the remount above, this start is not stopped, and its back handler does nothing; the
    // page must still be built once, with the entries staying at three.
    follower.start(async () => undefined);
    await settled();
    expect(built).toEqual(['/page 12']);
    expect(navigator.routes).toHaveLength(2);
    expect(history.entries).toHaveLength(3);
  });

  it('a stack cleared under a new route keeps the old entries below it, and back there leaves', async () => {
    const { navigator, history, settled } = await follow();
    void navigator.push('/page', '12');
    // No route below is named "/plain", so the removal finds no place to stop and takes both
    // "/page" and the home, leaving the new route alone.
    void navigator.pushAndRemoveUntil('/plain', withName('/plain'));
    await settled();
    expect(navigator.routes).toHaveLength(1);
    expect(history.addresses.entries.at(-1)).toBe('/plain');
    expect(history.addresses.index).toBe(history.entries.length - 1);

    // The entry below still belongs to a removed route. Going back to it must not bring that route
    // to life: the single route stays and the app is left.
    history.back();
    await settled();
    expect(history.left).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });
});
