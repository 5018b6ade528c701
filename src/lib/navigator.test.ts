/*
 * Runs the real Navigator against an in-memory host and compares the two stacks after each
 * scenario. The host keeps an array of pages and a log of the changes asked of it; tests edit that
 * array directly to imitate pops made without the navigator. Navigator operations go through a
 * promise queue that stays blocked until a host is attached, so a scenario calls operations,
 * awaits `idle()`, and then looks at host labels, routes and pusher results. Push promises settle
 * only when their route leaves the stack or fails to land, which is why they are discarded with
 * `void` or kept in a variable for later.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, withName } from './navigator';
import type { NavHost, NavHostOptions, PageComponent, Route } from './navigator';

/** A page's stand-in: the label a learner would read on it. */
const page = (label: string) => ({ label }) as unknown as ReactElement;
/**
 * Calls the component as a plain function, as `ion-nav`'s delegate does. The label survives
 * because the `frame` functions used here return the page unwrapped.
 */
const labelOf = (component: PageComponent) => (component() as unknown as { label: string }).label;

/** `ion-nav` as a list of pages, each with an element of its own; records what it was asked. */
class FakeNavHost implements NavHost {
  /**
   * Tests splice this array directly to drop pages behind the navigator's back, which it notices
   * only in `reconcile`.
   */
  pages: { component: PageComponent; element: HTMLElement }[] = [];
  /**
   * Logs the calls that change the stack, in order; `getLength` and `getByIndex` leave no entry,
   * so the navigator's lookups do not disturb exact comparisons.
   */
  readonly calls: string[] = [];
  /**
   * Written by the navigator, first during `attach`; undefined until then.
   */
  swipeGesture: boolean | undefined;
  refusePop = false;

  constructor(root: PageComponent) {
    this.#add(root);
  }

  /**
   * Makes a fresh object per page because the navigator tells pages apart by element identity:
   * `reconcile` looks route elements up in a Set.
   */
  #add(component: PageComponent) {
    this.pages.push({ component, element: { label: labelOf(component) } as unknown as HTMLElement });
  }

  get labels() {
    return this.pages.map((p) => labelOf(p.component));
  }

  async push(component: PageComponent): Promise<boolean> {
    this.calls.push(`push ${labelOf(component)}`);
    this.#add(component);
    return true;
  }

  /**
   * The call is logged even when it is refused; the pages stay untouched in that case.
   */
  async pop(): Promise<boolean> {
    this.calls.push('pop');
    if (this.refusePop) return false;
    this.pages.pop();
    return true;
  }

  /**
   * The options become part of the log entry, so removing two pages from index 1 without animation
   * reads `remove 1+2 {"animated":false}`.
   */
  async removeIndex(start: number, count = 1, opts?: NavHostOptions): Promise<boolean> {
    this.calls.push(`remove ${start}+${count} ${JSON.stringify(opts)}`);
    this.pages.splice(start, count);
    return true;
  }

  /**
   * Builds new entries for the given pages, so no element from the former stack stays live.
   */
  async setPages(pages: { component: PageComponent }[], opts?: NavHostOptions): Promise<boolean> {
    this.calls.push(`set ${pages.map((p) => labelOf(p.component)).join(',')} ${JSON.stringify(opts)}`);
    this.pages = [];
    for (const p of pages) this.#add(p.component);
    return true;
  }

  async getLength(): Promise<number> {
    return this.pages.length;
  }

  /**
   * An index past the end gives undefined, which the navigator reads as a page without an element.
   */
  async getByIndex(index: number) {
    return this.pages[index];
  }
}

/** A navigator over a fake host whose pages are labelled by name and argument. */
async function mounted(options: { swipeBack?: boolean; initial?: string } = {}) {
  // Collects routes in framing order: the initial route comes first, because `initialPage` frames
  // it before the host exists.
  const framed: Route[] = [];
  const navigator = new Navigator(
    {
      routeFactory: (name, argument) => page(argument === undefined ? name : `${name} ${String(argument)}`),
      frame: (route, element) => {
        framed.push(route);
        return element;
      },
      swipeBack: options.swipeBack,
    },
    options.initial,
  );
  // The host must already hold its root page when `attach` runs, since `attach` reads the element
  // at index 0 for the initial route and then releases the queue.
  const host = new FakeNavHost(navigator.initialPage(page('home')));
  await navigator.attach(host);
  return { navigator, host, framed };
}

afterEach(() => vi.restoreAllMocks());

describe('navigator over ion-nav', () => {
  // Most operations return nothing on purpose: awaiting a push here would hang, as its promise
  // waits for the route to be popped. A returned `pop` or `maybePop` promise settles on its own
  // and can be awaited.
  type Operation = (navigator: Navigator) => Promise<unknown> | void;
  const push =
    (name: string, argument?: unknown): Operation =>
    (navigator) =>
      void navigator.push(name, argument);

  // Columns are the title, the operations, the expected page labels and the expected route names,
  // both bottom first. Names differ from labels because a pushed route has the name undefined;
  // only the initial route is called "/".
  it.each<[string, Operation[], string[], (string | undefined)[]]>([
    ['push', [push('/a')], ['home', '/a'], ['/', undefined]],
    ['push with an argument', [push('/counter', 7)], ['home', '/counter 7'], ['/', undefined]],
    [
      'push-and-remove-until "/" keeps the initial route',
      [push('/a'), push('/b'), (n) => void n.pushAndRemoveUntil('/c', withName('/'))],
      ['home', '/c'],
      ['/', undefined],
    ],
    [
      'push-and-remove-until a name no route has leaves the new route alone',
      [push('/a'), (n) => void n.pushAndRemoveUntil('/bottom-view', withName('/bottom-view'))],
      ['/bottom-view'],
      [undefined],
    ],
    ['replace of the only route', [(n) => void n.replace('/a')], ['/a'], [undefined]],
    ['replace above another', [push('/a'), (n) => void n.replace('/b')], ['home', '/b'], ['/', undefined]],
    ['pop', [push('/a'), push('/b'), (n) => n.pop()], ['home', '/a'], ['/', undefined]],
    ['pop of the last route does nothing', [(n) => n.pop()], ['home'], ['/']],
    ['maybe-pop', [push('/a'), (n) => n.maybePop()], ['home'], ['/']],
    [
      'calls made at once, in order',
      [push('/a'), push('/b'), (n) => void n.pop(), push('/c')],
      ['home', '/a', '/c'],
      ['/', undefined, undefined],
    ],
  ])('%s leaves the stack %j', async (_, operations, labels, names) => {
    const { navigator, host } = await mounted();
    for (const operation of operations) await operation(navigator);
    await navigator.idle();
    expect(host.labels).toEqual(labels);
    expect(navigator.routes.map((route) => route.name)).toEqual(names);
    // Compares elements pairwise, so a route tied to the wrong page fails even when labels and
    // lengths agree.
    expect(navigator.routes.map((route) => route.element)).toEqual(host.pages.map((p) => p.element));
    expect(navigator.top).toBe(navigator.routes[navigator.routes.length - 1]);
    expect(navigator.canPop()).toBe(labels.length > 1);
  });

  it('removes the routes below in one step, without animation, and clears the stack with one forward transition', async () => {
    const { navigator, host } = await mounted();
    void navigator.push('/a');
    void navigator.push('/b');
    // With home, /a and /b on the stack the predicate stops at "/", so one route is kept: /c is
    // pushed first, then two pages are removed from index 1, hidden under the new page.
    void navigator.pushAndRemoveUntil('/c', withName('/'));
    // This predicate matches nothing, so zero routes are kept and the navigator uses `setPages`
    // instead of a push followed by a removal.
    void navigator.pushAndRemoveUntil('/d', () => false);
    await navigator.idle();
    expect(host.calls).toEqual([
      'push /a',
      'push /b',
      'push /c',
      'remove 1+2 {"animated":false}',
      'set /d {"animated":true,"direction":"forward"}',
    ]);
  });

  it("hands a popped route's result to its pusher, and routes removed from below none", async () => {
    const { navigator } = await mounted();
    const picked = navigator.push('/picker');
    await navigator.idle();
    void navigator.pop('picked');
    await expect(picked).resolves.toBe('picked');

    const removed = navigator.push('/a');
    const replaced = navigator.push('/b');
    // The third argument goes to the route being replaced, /b; /a below it stays open, so
    // `removed` is still pending here.
    void navigator.replace('/c', undefined, 'replaced');
    await expect(replaced).resolves.toBe('replaced');
    const kept = navigator.pushAndRemoveUntil('/d', withName('/'));
    await expect(removed).resolves.toBeUndefined();
    // `maybePop` waits for the queue before it picks the top route, so it pops /d and not a route
    // from before the push.
    void navigator.maybePop('backed');
    await expect(kept).resolves.toBe('backed');
  });

  it('waits for ion-nav before its first operation, and takes only the first host', async () => {
    const navigator = new Navigator({ routeFactory: (name) => page(name), frame: (_, element) => element });
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    const first = new FakeNavHost(navigator.initialPage(page('home')));
    void navigator.push('/a');
    // Gives queued work a turn; the push still waits for the host promise, so the page list must
    // not change yet.
    await Promise.resolve();
    expect(first.labels).toEqual(['home']);
    await navigator.attach(first);
    // The second `attach` returns early because a host is already set, so the queued push lands on
    // `first`.
    await navigator.attach(new FakeNavHost(navigator.initialPage(page('other'))));
    await navigator.idle();
    expect(first.labels).toEqual(['home', '/a']);
    expect(navigator.routes[0]!.element).toBe(first.pages[0]!.element);
  });

  it('frames every page with its own route', async () => {
    const { navigator, framed } = await mounted();
    void navigator.push('/a');
    await navigator.idle();
    expect(framed).toEqual(navigator.routes);
  });

  it('puts pages whose code loads on demand on the stack in call order', async () => {
    // The assertion is sound because a Promise executor runs synchronously, so `load` is set
    // before anyone can call it.
    let load!: () => void;
    const loaded = new Promise<void>((resolve) => (load = resolve));
    const navigator = new Navigator({
      routeFactory: async (name) => {
        if (name === '/slow') await loaded;
        return page(name);
      },
      frame: (_, element) => element,
    });
    const host = new FakeNavHost(navigator.initialPage(page('home')));
    await navigator.attach(host);
    void navigator.push('/slow');
    // The factory is not even asked for /quick until the /slow operation has finished, so the
    // quicker page cannot overtake.
    void navigator.push('/quick');
    await Promise.resolve();
    expect(host.labels).toEqual(['home']);
    load();
    await navigator.idle();
    expect(host.labels).toEqual(['home', '/slow', '/quick']);
  });

  it('a push that fails leaves the stack as it was, gives its pusher no result, and the next one runs', async () => {
    // Keeps the expected error out of the test output and records it for the last assertion.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = new Navigator({
      routeFactory: (name) => {
        // Thrown while the page is being built, before any host call, so there is nothing to undo
        // on the host. The queue catches the error, logs it and completes the route with
        // undefined, so the pusher's promise resolves rather than rejects.
        if (name === '/broken') throw new Error('chunk failed');
        return page(name);
      },
      frame: (_, element) => element,
    });
    const host = new FakeNavHost(navigator.initialPage(page('home')));
    await navigator.attach(host);
    const broken = navigator.push('/broken');
    void navigator.push('/a');
    await expect(broken).resolves.toBeUndefined();
    await navigator.idle();
    expect(host.labels).toEqual(['home', '/a']);
    expect(navigator.routes).toHaveLength(2);
    expect(error).toHaveBeenCalledWith('navigation failed:', expect.any(Error));
  });

  it('a pop that ion-nav refuses leaves both stacks as they were', async () => {
    const { navigator, host } = await mounted();
    const pushed = navigator.push('/a');
    await navigator.idle();
    host.refusePop = true;
    expect(await navigator.pop('x')).toBe(false);
    // A refused pop still counts as a press taken care of: `maybePop` ignores the outcome of the
    // pop and answers true, while `pop` itself reports false.
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    host.refusePop = false;
    expect(await navigator.pop('done')).toBe(true);
    // The result is "done" and not "x", because a route is completed only after the host's pop has
    // succeeded.
    await expect(pushed).resolves.toBe('done');
  });
});

describe('back presses', () => {
  it('asks the top route guards in order; a refusal keeps the route and the press is taken', async () => {
    const { navigator } = await mounted();
    void navigator.push('/a');
    await navigator.idle();
    const asked: string[] = [];
    const remove = navigator.addGuard(navigator.top, () => (asked.push('first'), false));
    navigator.addGuard(navigator.top, async () => (asked.push('second'), true));
    expect(await navigator.maybePop()).toBe(true);
    // The first refusal ends the loop, so later guards are not asked.
    expect(asked).toEqual(['first']);
    expect(navigator.routes).toHaveLength(2);
    remove();
    expect(await navigator.maybePop()).toBe(true);
    expect(asked).toEqual(['first', 'second']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('on the last route asks its guards, then leaves the press to what is below', async () => {
    const { navigator } = await mounted();
    const guard = vi.fn(() => true);
    navigator.addGuard(navigator.top, guard);
    expect(await navigator.maybePop()).toBe(false);
    // The count stays at one because `pop` does not consult guards.
    expect(guard).toHaveBeenCalledTimes(1);
    // Nor does a pop take the last route off, guards or not.
    expect(await navigator.pop('x')).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a guard that closes its route itself and lets the press go: the press is taken, the app stays', async () => {
    const { navigator, host } = await mounted();
    const pushed = navigator.push('/a');
    await navigator.idle();
    // Awaiting `pop` inside a guard cannot deadlock: `maybePop` asks the guards outside the queue,
    // so the nested pop is free to run.
    navigator.addGuard(navigator.top, async () => {
      await navigator.pop('saved');
      return true;
    });
    // After the guard only home is left, which alone would answer false; the changed top route is
    // checked first, so the press counts as taken.
    expect(await navigator.maybePop()).toBe(true);
    expect(host.labels).toEqual(['home']);
    await expect(pushed).resolves.toBe('saved');
  });

  it('a guard that pops its route itself pops it once, with its own result', async () => {
    const { navigator, host } = await mounted();
    const pushed = navigator.push('/a');
    void navigator.push('/b');
    await navigator.idle();
    // Held in a variable because `top` is a different route once the guard has popped this one.
    const b = navigator.top;
    navigator.addGuard(b, async () => {
      await navigator.pop('closed by guard');
      return true;
    });
    expect(await navigator.maybePop()).toBe(true);
    expect(host.labels).toEqual(['home', '/a']);
    await expect(b.popped).resolves.toBe('closed by guard');
    void navigator.pop('a done');
    await expect(pushed).resolves.toBe('a done');
  });

  it('two presses in a row pop the top route only', async () => {
    const { navigator, host } = await mounted();
    void navigator.push('/a');
    void navigator.push('/b');
    await navigator.idle();
    // Both presses pick /b as their route before either pop runs. The second then finds /b no
    // longer on top and pops nothing, yet still answers true.
    const presses = await Promise.all([navigator.maybePop(), navigator.maybePop()]);
    expect(presses).toEqual([true, true]);
    expect(host.labels).toEqual(['home', '/a']);
  });

  it('offers the edge swipe only while the top route has no guard, where swiping back is on', async () => {
    const { navigator, host } = await mounted({ swipeBack: true });
    expect(host.swipeGesture).toBe(true);
    void navigator.push('/a');
    await navigator.idle();
    const remove = navigator.addGuard(navigator.top, () => true);
    expect(host.swipeGesture).toBe(false);
    remove();
    expect(host.swipeGesture).toBe(true);
    // Guarding a covered route changes nothing yet; the gesture goes off when the pop makes this
    // route the top one.
    navigator.addGuard(navigator.routes[0]!, () => true);
    void navigator.pop();
    await navigator.idle();
    expect(host.swipeGesture).toBe(false);

    const off = await mounted({ swipeBack: false });
    expect(off.host.swipeGesture).toBe(false);
  });

  it('tells its listeners of each change until removed, of its closing once, and of no reconcile that finds nothing gone', async () => {
    const { navigator, host } = await mounted();
    const heard: string[] = [];
    const stop = navigator.onChange(() => heard.push(`${navigator.routes.length} ${navigator.isClosed}`));
    void navigator.push('/a');
    await navigator.idle();
    await navigator.reconcile();
    stop();
    void navigator.push('/b');
    await navigator.idle();
    navigator.onChange(() => heard.push(`closed ${navigator.isClosed}`));
    // `close` notifies on the first call only, and the host's pages are left as they are.
    navigator.close();
    navigator.close();
    expect(heard).toEqual(['2 false', 'closed true']);
    expect(host.labels).toEqual(['home', '/a', '/b']);
  });

  it('reconciling keeps the routes whose pages are live, and the first route always', async () => {
    const { navigator, host } = await mounted();
    const a = navigator.push('/a');
    void navigator.push('/b');
    await navigator.idle();
    const kept = navigator.routes[1]!;
    // Imitates an edge swipe that removed /b's page: three routes against two live pages, so
    // `reconcile` keeps two.
    host.pages.splice(2);
    await navigator.reconcile();
    expect(navigator.routes).toHaveLength(2);
    // The route kept is still open: its pusher gets the result it is popped with.
    expect(kept.isComplete).toBe(false);
    void navigator.pop('a done');
    await expect(a).resolves.toBe('a done');
    void navigator.push('/c');
    await navigator.idle();
    // Even with no live page left, the search stops at one route, so `top` always has something to
    // return.
    host.pages.splice(0);
    await navigator.reconcile();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('takes in pops ion-nav made itself: routes whose page is gone are dropped, and their pushers get no result', async () => {
    const { navigator, host } = await mounted();
    const a = navigator.push('/a');
    const b = navigator.push('/b');
    await navigator.idle();
    await navigator.reconcile();
    expect(navigator.routes).toHaveLength(3);
    // Drops two pages at once; `reconcile` walks down from the top until it meets a live element,
    // so both routes go in one pass.
    host.pages.splice(1);
    await navigator.reconcile();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
  });
});
