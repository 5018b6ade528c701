/*
 * Checks the small building blocks that screens rest on: state holders, the factory locator, text
 * controllers, handles to bound screens, and messages tied to a screen's life. The first groups
 * work on plain objects in memory. The later ones need a Navigator, whose changes are
 * asynchronous, so they wait for its `idle()` before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { Locator } from './locator';
import { Navigator, type NavHost } from './navigator';
import { NavigatorKey, ScreenContext, ScreenHandle } from './screen-handle';
import { TextController } from './text-controller';
import { RecordingScreen } from '../testing/recording-screen';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
}

describe('Cubit', () => {
  it('tells every subscriber of every emit, equal states too, until it unsubscribes', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    const other: number[] = [];
    const stop = cubit.subscribe((state) => seen.push(state));
    cubit.subscribe((state) => other.push(state));
    cubit.emit(1);
    cubit.emit(1);
    stop();
    cubit.emit(2);
    // Neither list holds the starting 0, since a subscriber hears emits and not the state it finds
    // on subscribing. The repeated 1 shows that equal states are not filtered out, and the 2
    // reaches only the listener that stayed.
    expect([seen, other, cubit.state]).toEqual([[1, 1], [1, 1, 2], 2]);
  });

  it('drops emits after close, and tells no one any more', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((state) => seen.push(state));
    expect(cubit.isClosed).toBe(false);
    cubit.close();
    // An emit after close is ignored without throwing, so late asynchronous work may still call
    // it; the state stays 0.
    cubit.emit(5);
    expect([cubit.isClosed, cubit.state, seen]).toEqual([true, 0, []]);
  });
});

describe('Locator', () => {
  // The name tells which factory built an instance. The error texts below come from the class's
  // own name instead, so they read "Service" whatever this field holds.
  class Service {
    constructor(readonly name: string) {}
  }
  class Other {}

  it('builds a new object on every lookup, and refuses a second registration or an unknown type', () => {
    const locator = new Locator();
    locator.registerFactory(Service, () => new Service('real'));
    const first = locator.get(Service);
    expect(first).not.toBe(locator.get(Service));
    expect(() => locator.registerFactory(Service, () => new Service('again'))).toThrow(
      'Service is already registered',
    );
    expect(() => locator.get(Other)).toThrow('Other is not registered');
    expect(locator.isRegistered(Other)).toBe(false);
  });

  it('replaces a factory in its place and hands back the replaced one; an unknown type cannot be replaced', () => {
    const locator = new Locator();
    locator.registerFactory(Service, () => new Service('real'));
    locator.registerFactory(Other, () => new Other());
    // Overriding sets an existing Map key, which keeps its position; that is why `types` still
    // lists Service before Other. The returned factory still works, so a caller can put it back
    // later.
    const previous = locator.override(Service, () => new Service('scripted'));
    expect(locator.get(Service).name).toBe('scripted');
    expect(previous().name).toBe('real');
    expect(locator.types).toEqual([Service, Other]);
    const empty = new Locator();
    expect(() => empty.override(Service, () => new Service('x'))).toThrow('Service is not registered');
    locator.reset();
    expect(locator.types).toEqual([]);
  });
});

describe('TextController', () => {
  it('tells its listeners of a changed text only, and clears', () => {
    const controller = new TextController();
    expect(controller.text).toBe('');
    let told = 0;
    const stop = controller.subscribe(() => (told += 1));
    controller.text = 'demo';
    // Assigning the same text again is silent, so the count stays at 1; the later clear changes
    // "demo" to "" and makes it 2.
    controller.text = 'demo';
    expect([controller.text, told]).toEqual(['demo', 1]);
    controller.clear();
    expect([controller.text, told]).toEqual(['', 2]);
    stop();
    controller.text = 'x';
    expect(told).toBe(2);
  });
});

describe('screen handles', () => {
  // Nothing is rendered here, so an empty object stands for the page. The navigator has its first
  // route before any host is attached, which is what makes `routes[0]!` valid in these tests.
  const navigator = () => {
    const nav = new Navigator({ routeFactory: () => ({}) as never, frame: (_, page) => page });
    return nav;
  };

  it('reach the newest bound screen while it is bound, then the one before', () => {
    const nav = navigator();
    const handle = new ScreenHandle();
    expect(handle.currentContext).toBeUndefined();
    const first = new ScreenContext(nav, nav.routes[0]!);
    // Both contexts share one route, so the handle has to tell its bindings apart by themselves
    // and not by their route.
    const second = new ScreenContext(nav, nav.routes[0]!);
    const releaseFirst = handle.bind(first);
    const releaseSecond = handle.bind(second);
    expect(handle.currentContext).toBe(second);
    // Releasing the older binding first must leave the newer one in place; a plain "remove the
    // last one" would fail here.
    releaseFirst();
    // A release called again takes away no other binding.
    releaseFirst();
    expect(handle.currentContext).toBe(second);
    releaseSecond();
    releaseSecond();
    expect(handle.currentContext).toBeUndefined();
  });

  it('a screen is current while its route is the top one', async () => {
    const nav = navigator();
    const home = new ScreenContext(nav, nav.routes[0]!);
    expect(home.isCurrent).toBe(true);
    // Only the host methods this push needs are given. `getLength` answers 2, which fits the home
    // plus the one page pushed.
    const host = {
      push: async () => true,
      getLength: async () => 2,
      getByIndex: async () => undefined,
    } as unknown as NavHost;
    await nav.attach(host);
    // The promise of a push settles when the page is popped, so awaiting it here would hang;
    // `idle()` waits for the transition alone.
    void nav.push('/next');
    await nav.idle();
    expect(home.isCurrent).toBe(false);
    expect(new ScreenContext(nav, nav.top).isCurrent).toBe(true);
  });

  it('a navigator key names the bound navigator', () => {
    const key = new NavigatorKey();
    expect([key.navigator, key.currentContext]).toEqual([undefined, undefined]);
    const nav = navigator();
    const release = key.bind(nav);
    expect(key.navigator).toBe(nav);
    expect(key.currentContext?.navigator).toBe(nav);
    release();
    expect(key.navigator).toBeUndefined();
  });
});

describe('messages about a screen', () => {
  it('are not shown once the screen is left, and are taken away when it is left, once', async () => {
    const screen = new RecordingScreen('/detail-view');
    await screen.showMessage('shown');
    await screen.showMessage('for the app', 'app');
    // Leaving dismisses "shown" but spares the message marked "app". The next message is asked for
    // while another route is on top, so it is not even recorded.
    void screen.navigator.push('/author-detail-view');
    await screen.navigator.idle();
    await screen.showMessage('too late');
    expect(screen.messages).toEqual([
      { text: 'shown', outlivesScreen: false, dismissed: true },
      { text: 'for the app', outlivesScreen: true, dismissed: false },
    ]);
    // Coming back makes the screen able to show messages again. The new one stays undismissed, so
    // the earlier departure does not count against later messages.
    void screen.navigator.pop();
    await screen.navigator.idle();
    await screen.showMessage('back again');
    expect(screen.messages.map((m) => [m.text, m.dismissed])).toEqual([
      ['shown', true],
      ['for the app', false],
      ['back again', false],
    ]);
  });

  it('of a part of the screen are taken away when that part goes', async () => {
    const screen = new RecordingScreen('/bottom-view');
    const tab = new AbortController();
    // The abort signal stands for the life of the tab: aborting it dismisses only messages shown
    // through `within`, while the screen's own message stays.
    await screen.within(tab.signal).showMessage('on the tab');
    await screen.showMessage('on the screen');
    tab.abort();
    expect(screen.messages.map((m) => [m.text, m.dismissed])).toEqual([
      ['on the tab', true],
      ['on the screen', false],
    ]);
    // With a signal that has already aborted nothing is recorded, so the length remains 2.
    await screen.within(tab.signal).showMessage('after the tab went');
    expect(screen.messages).toHaveLength(2);
  });
});
