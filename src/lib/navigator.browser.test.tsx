/*
 * Drives the navigator through a real `ion-nav` in a browser and checks that the pages drawn, the
 * routes the navigator holds and the results its pushers get agree. `mount` renders the view under
 * StrictMode and hands back its navigator; a test then calls operations on it, presses back or
 * touches `ion-nav` directly. After an operation most tests wait in `settled` before they read the
 * DOM, because both the stack change and the drawing of a page are asynchronous. The small screens
 * at the top show their state as text, so that a test can read it from the page. `factory` maps
 * route names to these screens, and `pageOf` finds them again by their title.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonApp, IonContent, setupIonic } from './ionic-components';
import { cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MemoryAddressHistory } from '../testing/doubles';
import { withName } from './navigator';
import type { Navigator } from './navigator';
import {
  NavigatorView,
  pressBack,
  useBackGuard,
  useNavigator,
  useScreenContext,
  useScreenHandle,
} from './navigator-view';
import type { NavigatorViewProps } from './navigator-view';
import { NavigatorKey, ScreenHandle } from './screen-handle';

// Without animations a transition ends quickly. The fixed mode keeps Ionic from choosing its look
// by the platform the browser reports.
beforeAll(() => setupIonic({ mode: 'md', animated: false }));
// Each test must start with no view left in the document: the helpers and tests look up `ion-nav`
// globally and would otherwise find the pages of an earlier test.
afterEach(() => cleanup());

/**
 * The count shows whether React state survives being covered. The tall block makes the content
 * scrollable, so that a scroll position can be kept or lost.
 */
function Counter({ label }: { label: string }): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <IonContent>
      <h1>{label}</h1>
      <button onClick={() => setCount((value) => value + 1)}>count {count}</button>
      <div style={{ height: '4000px' }} />
    </IonContent>
  );
}

/**
 * `asked` counts the guard's calls on the page itself. With 'close itself' the guard pops its own
 * route with a result and then answers false, so the press that asked it must not pop a second
 * route.
 */
function Guarded({ answer }: { answer: 'allow' | 'refuse' | 'close itself' }): ReactElement {
  const navigator = useNavigator();
  const [asked, setAsked] = useState(0);
  useBackGuard(async () => {
    setAsked((value) => value + 1);
    if (answer === 'close itself') await navigator.pop('closed by guard');
    return answer === 'allow';
  });
  return (
    <IonContent>
      <h1>guarded</h1>
      <p>asked {asked}</p>
    </IonContent>
  );
}

/**
 * Pops itself with 'picked', the value the promise of its `push` must resolve to.
 */
function Picker(): ReactElement {
  const navigator = useNavigator();
  return (
    <IonContent>
      <h1>picker</h1>
      <button onClick={() => void navigator.pop('picked')}>pick</button>
    </IonContent>
  );
}

/** A page whose field takes the focus as it opens. */
function Field(): ReactElement {
  return (
    <IonContent>
      <h1>field</h1>
      <input aria-label="keyword" data-opening-focus />
    </IonContent>
  );
}

/**
 * Binds the handle it is given as its argument, so a test can reach the context of this very
 * screen from outside React. The route id on the page comes from that same context.
 */
function Bound({ label, handle }: { label: string; handle: ScreenHandle }): ReactElement {
  useScreenHandle(handle);
  const { route } = useScreenContext();
  return (
    <IonContent>
      <h1>{label}</h1>
      <p>route {route.id}</p>
    </IonContent>
  );
}

/**
 * The casts hold only if each test pushes the argument its route expects; nothing checks them at
 * run time. An unknown name gives a page of its own instead of throwing, so a push of it still
 * adds a route.
 */
const factory = (name: string, argument: unknown): ReactElement => {
  switch (name) {
    case '/bottom-view':
      return <Counter label="shell" />;
    case '/random-purchased-view':
      return <Counter label="after purchase" />;
    case '/counter':
      return <Counter label={argument as string} />;
    case '/guarded':
      return <Guarded answer={argument as 'allow' | 'refuse' | 'close itself'} />;
    case '/picker':
      return <Picker />;
    case '/field':
      return <Field />;
    case '/bound':
      return <Bound {...(argument as { label: string; handle: ScreenHandle })} />;
    default:
      return (
        <IonContent>
          <h1>Not page found</h1>
        </IonContent>
      );
  }
};

/**
 * `props` are spread last, so a test can replace the defaults here, such as the route factory, or
 * add a history.
 */
async function mount(props: Partial<NavigatorViewProps> = {}): Promise<Navigator> {
  const key = new NavigatorKey();
  // StrictMode, as the app runs: effects mount twice and the stack must survive it.
  render(
    <StrictMode>
      <IonApp>
        <NavigatorView home={<Counter label="home" />} routeFactory={factory} navigatorKey={key} {...props} />
      </IonApp>
    </StrictMode>,
  );
  // The key is bound in an effect and the page is drawn on its own schedule. Waiting for the
  // home's title makes sure that the navigator read from the key below is there.
  await expect.poll(() => stack().labels).toEqual(['home']);
  return key.navigator!;
}

/**
 * Takes direct children of `ion-nav` alone, in document order, which the tests read as the stack
 * from bottom to top.
 */
function pages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')];
}

/**
 * Returns the first page with this title, so pages that are on the stack together need different
 * labels for a test to tell them apart.
 */
function pageOf(label: string): HTMLElement {
  const page = pages().find((candidate) => candidate.querySelector('h1')?.textContent === label);
  if (!page) throw new Error(`no page "${label}"`);
  return page;
}

/** The stack as the learner's eyes and a screen reader see it: labels, and which page shows. */
function stack(): { labels: string[]; shown: string[] } {
  // A '?' stands for a page element that has no title yet; `settled` waits until none is left.
  const labels = pages().map((page) => page.querySelector('h1')?.textContent ?? '?');
  // A covered page stays in the document, so being present is not enough: a page counts as shown
  // when it has neither Ionic's hidden class nor `aria-hidden`.
  const shown = pages()
    .filter(
      (page) => !page.classList.contains('ion-page-hidden') && page.getAttribute('aria-hidden') !== 'true',
    )
    .map((page) => page.querySelector('h1')?.textContent ?? '?');
  return { labels, shown };
}

/**
 * The order matters: once the navigator is idle its `routes` are final for the calls made so far,
 * and the page count can be compared with them. A page that is still being removed or is still
 * empty keeps the poll going.
 */
async function settled(navigator: Navigator): Promise<void> {
  await navigator.idle();
  // Pages are drawn into the elements ion-nav makes, a moment after it makes them.
  await expect
    .poll(() => pages().length === navigator.routes.length && !stack().labels.includes('?'))
    .toBe(true);
}

/** An operation; pushes resolve only when popped, so they are not waited for. */
type Operation = (navigator: Navigator) => Promise<unknown> | void;
/**
 * `void` drops the push's promise. Returned, it would be awaited by the table test and hang there,
 * since it resolves when the route is popped and the next operation would never run.
 */
const push =
  (name: string, argument?: unknown): Operation =>
  (navigator) =>
    void navigator.push(name, argument);

describe('the root page', () => {
  it('is drawn in the first render, before ion-nav has started, and stays the one page ion-nav keeps', async () => {
    const key = new NavigatorKey();
    render(
      <StrictMode>
        <IonApp>
          <NavigatorView home={<Counter label="home" />} routeFactory={factory} navigatorKey={key} />
        </IonApp>
      </StrictMode>,
    );
    // The render above has just committed: ion-nav has not asked for its root yet.
    expect(pages().map((page) => page.querySelector('h1')?.textContent)).toEqual(['home']);
    // The route takes the element that was drawn before `ion-nav` started. A second copy of the
    // home would fail here or in the label checks below.
    await expect.poll(() => key.navigator?.routes[0]?.element).toBe(pages()[0]);
    const navigator = key.navigator!;
    void navigator.push('/counter', 'second');
    await settled(navigator);
    expect(stack()).toEqual({ labels: ['home', 'second'], shown: ['second'] });
    await navigator.pop();
    await settled(navigator);
    expect(stack()).toEqual({ labels: ['home'], shown: ['home'] });
    // Cleared from below, the root page goes like any other.
    void navigator.pushAndRemoveUntil('/counter', withName('/nowhere'), 'alone');
    await settled(navigator);
    expect(stack()).toEqual({ labels: ['alone'], shown: ['alone'] });
  });
});

describe('navigator operations and the stack they leave', () => {
  // The columns are the title, the operations, the labels from bottom to top and the route names.
  // Pushed routes have the name undefined and just the initial one is "/". So with [home, a, b]
  // the predicate for '/bottom-view' matches nothing and all three go, while the one for '/' stops
  // at the home and gives [home, c].
  it.each<[string, Operation[], string[], (string | undefined)[]]>([
    ['push', [push('/counter', 'a')], ['home', 'a'], ['/', undefined]],
    ['an unknown name', [push('/meeting-view', 'room')], ['home', 'Not page found'], ['/', undefined]],
    [
      'push-and-remove-until "/bottom-view" clears the stack',
      [
        push('/counter', 'a'),
        push('/counter', 'b'),
        (n) => void n.pushAndRemoveUntil('/bottom-view', withName('/bottom-view')),
      ],
      ['shell'],
      [undefined],
    ],
    [
      'push-and-remove-until "/random-purchased-view" clears the stack',
      [
        push('/counter', 'a'),
        (n) =>
          void n.pushAndRemoveUntil('/random-purchased-view', withName('/random-purchased-view'), {
            id_course: '7',
          }),
      ],
      ['after purchase'],
      [undefined],
    ],
    [
      'push-and-remove-until "/" keeps the initial route',
      [
        push('/counter', 'a'),
        push('/counter', 'b'),
        (n) => void n.pushAndRemoveUntil('/counter', withName('/'), 'c'),
      ],
      ['home', 'c'],
      ['/', undefined],
    ],
    ['replace of the only route', [(n) => void n.replace('/counter', 'a')], ['a'], [undefined]],
    [
      'replace above another',
      [push('/counter', 'a'), (n) => void n.replace('/counter', 'b')],
      ['home', 'b'],
      ['/', undefined],
    ],
    ['pop', [push('/counter', 'a'), push('/counter', 'b'), (n) => n.pop()], ['home', 'a'], ['/', undefined]],
    ['pop of the last route does nothing', [(n) => n.pop()], ['home'], ['/']],
    ['maybe-pop with no guard', [push('/counter', 'a'), (n) => n.maybePop()], ['home'], ['/']],
    [
      'a refusing back guard keeps its route',
      [push('/guarded', 'refuse'), (n) => n.maybePop()],
      ['home', 'guarded'],
      ['/', undefined],
    ],
    ['an allowing back guard lets it go', [push('/guarded', 'allow'), (n) => n.maybePop()], ['home'], ['/']],
  ])('%s', async (_, operations, labels, names) => {
    const navigator = await mount();
    // Each operation starts from a settled stack here; calls that overlap are covered by the test
    // after this table.
    for (const operation of operations) {
      await operation(navigator);
      await settled(navigator);
    }
    // Exactly one page may show, the last label; every page below it must be hidden.
    expect(stack()).toEqual({ labels, shown: [labels[labels.length - 1]] });
    expect(navigator.routes.map((route) => route.name)).toEqual(names);
  });

  it('calls made at once run in order', async () => {
    const navigator = await mount();
    // None of these calls is awaited. In order the stack goes [home, a], [home, a, b], [home, a],
    // [home, a, c]; a pop that ran too early would remove a different page.
    void navigator.push('/counter', 'a');
    void navigator.push('/counter', 'b');
    void navigator.pop();
    void navigator.push('/counter', 'c');
    await settled(navigator);
    expect(stack().labels).toEqual(['home', 'a', 'c']);
  });
});

describe('results and kept pages', () => {
  it("a popped route's result reaches its pusher; routes removed from below get none", async () => {
    const navigator = await mount();
    const picked = navigator.push('/picker');
    await settled(navigator);
    await userEvent.click(pageOf('picker').querySelector('button')!);
    await expect(picked).resolves.toBe('picked');

    const removed = navigator.push('/counter', 'a');
    const replaced = navigator.push('/counter', 'b');
    // The third argument is the result for the pusher of the route being replaced, here b. The
    // pusher of a is untouched and its promise stays open.
    void navigator.replace('/counter', 'c', 'replaced');
    await expect(replaced).resolves.toBe('replaced');
    // No route matches, so a is removed from below the top. Its pusher must still be released,
    // with undefined, or it would wait for ever.
    void navigator.pushAndRemoveUntil('/bottom-view', withName('/bottom-view'));
    await expect(removed).resolves.toBeUndefined();
  });

  it('a page below the top keeps its state and scroll position, and is inert while covered', async () => {
    const navigator = await mount();
    // The element itself is kept, to prove after the pop that the page is the same node and was
    // not drawn anew.
    const home = pageOf('home');
    const button = home.querySelector('button')!;
    for (let i = 0; i < 3; i++) await userEvent.click(button);
    // `ion-content` scrolls an inner element, not itself, so the position has to be set and read
    // there.
    const scroller = await home.querySelector('ion-content')!.getScrollElement();
    scroller.scrollTop = 1200;

    void navigator.push('/counter', 'a');
    await settled(navigator);
    expect(home.inert).toBe(true);
    expect(home.classList.contains('ion-page-hidden')).toBe(true);

    await navigator.pop();
    await settled(navigator);
    expect(pageOf('home')).toBe(home);
    expect(button.textContent).toBe('count 3');
    expect(scroller.scrollTop).toBe(1200);
    expect(home.inert).toBe(false);
  });

  it('focus lands on the page that shows: its title after a push, the control it was left from after a pop', async () => {
    const navigator = await mount();
    // The first page does not take the focus when the app opens.
    expect(document.activeElement).toBe(document.body);
    const button = pageOf('home').querySelector('button')!;
    await userEvent.click(button);
    expect(document.activeElement).toBe(button);

    void navigator.push('/counter', 'a');
    await settled(navigator);
    // The focus may move after the stack has settled, hence the poll.
    await expect.poll(() => document.activeElement).toBe(pageOf('a').querySelector('h1'));

    void navigator.push('/counter', 'b');
    await settled(navigator);
    await expect.poll(() => document.activeElement).toBe(pageOf('b').querySelector('h1'));
    pressBack();
    await settled(navigator);
    // The focus was on the title of a when b covered it, so the title gets it back; the home below
    // gets its button back for the same reason.
    await expect.poll(() => document.activeElement).toBe(pageOf('a').querySelector('h1'));
    await navigator.pop();
    await settled(navigator);
    await expect.poll(() => document.activeElement).toBe(button);

    void navigator.pushAndRemoveUntil('/bottom-view', withName('/bottom-view'));
    await settled(navigator);
    await expect.poll(() => document.activeElement).toBe(pageOf('shell').querySelector('h1'));

    // A page that marks a field to take the focus as it opens gets it there.
    void navigator.push('/field');
    await settled(navigator);
    await expect.poll(() => document.activeElement).toBe(pageOf('field').querySelector('input'));
  });
});

describe('pages whose code loads on demand', () => {
  // A row that loads its page's code answers with a promise of the page, a moment later.
  const loading = (name: string, argument: unknown) =>
    name.startsWith('/later/')
      ? new Promise<ReactElement>((resolve) =>
          setTimeout(() => resolve(factory(name.slice('/later'.length), argument)), 50),
        )
      : factory(name, argument);

  // The '/later' prefix is cut off after 50 ms, so '/later/picker' becomes '/picker'. The counter
  // pushed right after it is ready at once but must still wait its turn and end above the picker.
  it('go on the stack in call order, take the focus, hand back their result and ask their guards', async () => {
    const navigator = await mount({ routeFactory: loading });
    const picked = navigator.push('/later/picker');
    void navigator.push('/counter', 'a');
    await settled(navigator);
    expect(stack()).toEqual({ labels: ['home', 'picker', 'a'], shown: ['a'] });
    await expect.poll(() => document.activeElement).toBe(pageOf('a').querySelector('h1'));

    await navigator.pop();
    await settled(navigator);
    await userEvent.click(pageOf('picker').querySelector('button')!);
    await expect(picked).resolves.toBe('picked');

    void navigator.push('/later/guarded', 'refuse');
    await settled(navigator);
    await expect.poll(() => document.activeElement).toBe(pageOf('guarded').querySelector('h1'));
    // The refusing guard of a late page must be in place like any other: it counts one call and
    // its route stays.
    await pressBack();
    await expect.poll(() => pageOf('guarded').textContent).toContain('asked 1');
    await settled(navigator);
    expect(stack().labels).toEqual(['home', 'guarded']);
  });
});

describe('back presses', () => {
  it('a guard that closes its screen itself pops it once, with its own result', async () => {
    const navigator = await mount();
    void navigator.push('/counter', 'a');
    const result = navigator.push('/guarded', 'close itself');
    await settled(navigator);
    // The guard answers false, yet the press counts as handled, because the guard has popped the
    // route itself. From [home, a, guarded] one pop leaves [home, a]; a second would have left the
    // home alone.
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect(result).resolves.toBe('closed by guard');
    await settled(navigator);
    expect(stack().labels).toEqual(['home', 'a']);
  });

  it('the back button asks the guard every time and a refusal keeps the route', async () => {
    const navigator = await mount();
    void navigator.push('/guarded', 'refuse');
    await settled(navigator);
    // The presses follow each other without a wait. As the guard keeps its route, the second press
    // finds the same top and asks again, which gives 'asked 2'.
    pressBack();
    pressBack();
    await expect.poll(() => pageOf('guarded').textContent).toContain('asked 2');
    await settled(navigator);
    expect(stack().labels).toEqual(['home', 'guarded']);
  });

  it('an open overlay closes first; one made not to close by back keeps the press', async () => {
    // Registers the `ion-alert` element, which the controller needs in order to create one.
    defineAlert();
    const navigator = await mount();
    void navigator.push('/counter', 'a');
    await settled(navigator);

    const closable = await alertController.create({ header: 'Closable', buttons: ['OK'] });
    await closable.present();
    pressBack();
    await closable.onDidDismiss();
    // With `backdropDismiss` false Ionic does not close the alert on back. The press reaches the
    // navigator's handler, which sees the blocking overlay and ends the press without a pop.
    const fixed = await alertController.create({ header: 'Fixed', backdropDismiss: false, buttons: ['OK'] });
    await fixed.present();
    pressBack();
    await settled(navigator);
    expect(stack().labels).toEqual(['home', 'a']);
    await fixed.dismiss();

    // The same press pops a now that no overlay is open, so it was the alerts that held the
    // earlier ones.
    await pressBack();
    await settled(navigator);
    expect(stack().labels).toEqual(['home']);
  });

  it('two back presses in a row on [home, a, b] pop b only: the second finds its route gone', async () => {
    const navigator = await mount();
    void navigator.push('/counter', 'a');
    void navigator.push('/counter', 'b');
    await settled(navigator);
    // Both presses are made while b is on top. The second was meant for b, so it must not go on to
    // pop a, which the learner has not seen yet.
    await Promise.all([pressBack(), pressBack()]);
    await settled(navigator);
    expect(stack()).toEqual({ labels: ['home', 'a'], shown: ['a'] });
    expect(navigator.routes).toHaveLength(2);
  });

  it('a pop that ion-nav fails leaves both stacks as they were, and the next pop works', async () => {
    const navigator = await mount();
    const pushed = navigator.push('/counter', 'a');
    void navigator.push('/counter', 'b');
    await settled(navigator);
    const nav = document.querySelector('ion-nav')!;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The assignment puts an own property on the element that hides the method of its prototype;
    // deleting it further down brings the real `pop` back.
    nav.pop = () => Promise.reject(new Error('transition failed'));
    await expect(navigator.pop()).rejects.toThrow('transition failed');
    // Here `ion-nav` declines without an error. `maybePop` still answers true, so a failed pop on
    // the back button is not taken for a press on the last route and does not leave the app.
    nav.pop = () => Promise.resolve(false);
    await expect(navigator.maybePop()).resolves.toBe(true);
    await settled(navigator);
    expect(stack().labels).toEqual(['home', 'a', 'b']);
    expect(navigator.routes).toHaveLength(3);
    // Asks `ion-nav` for its own count, since the two stacks could drift apart while the
    // navigator's routes look right.
    expect(await nav.getLength()).toBe(3);

    delete (nav as Partial<HTMLIonNavElement>).pop;
    await navigator.pop();
    // The first pop takes b and this one a. That a's pusher gets 'done' shows that the failed
    // attempts had not settled its promise.
    await navigator.pop('done');
    await settled(navigator);
    expect(stack().labels).toEqual(['home']);
    await expect(pushed).resolves.toBe('done');
    expect(error).toHaveBeenCalledWith('navigation failed:', expect.any(Error));
    error.mockRestore();
  });

  it('a push that ion-nav fails leaves both stacks as they were; its pusher gets no result', async () => {
    const navigator = await mount();
    void navigator.push('/counter', 'a');
    await settled(navigator);
    const nav = document.querySelector('ion-nav')!;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    nav.push = () => Promise.reject(new Error('transition failed'));
    // Unlike a failed `pop`, a failed push does not reject: the caller gets undefined, as if the
    // page had closed without a result.
    await expect(navigator.push('/counter', 'b')).resolves.toBeUndefined();
    delete (nav as Partial<HTMLIonNavElement>).push;
    await settled(navigator);
    expect(stack().labels).toEqual(['home', 'a']);
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.top.element).toBe(pageOf('a'));
    error.mockRestore();
  });

  it('browser back pops through the history, and a back on the last route leaves the app', async () => {
    const history = new MemoryAddressHistory();
    const navigator = await mount({ history });
    const pushed = navigator.push('/counter', 'a');
    await settled(navigator);
    // On a first open depth 0 lies below the app, the home is at 1 and a at 2. This back moves
    // from 2 to 1 and pops a; the next goes from 1 to 0, where no route is left to pop, and leaves
    // the app.
    history.back();
    await expect(pushed).resolves.toBeUndefined();
    await settled(navigator);
    expect(history.left).toBe(0);
    history.back();
    await expect.poll(() => history.left).toBe(1);
    expect(stack().labels).toEqual(['home']);
  });

  it('on a device, the back on the last route exits; its guard is asked first', async () => {
    const exits: string[] = [];
    const navigator = await mount({ onLeave: () => exits.push('exit') });
    pressBack();
    await expect.poll(() => exits).toEqual(['exit']);
    // A false answer means that the last route was not popped; it is what makes the back button's
    // handler call `onLeave`.
    await expect(navigator.maybePop()).resolves.toBe(false);
  });

  it('the iOS edge swipe is offered only while the top route has no guard', async () => {
    const navigator = await mount({ swipeBack: true });
    const nav = document.querySelector('ion-nav')!;
    void navigator.push('/counter', 'a');
    await settled(navigator);
    expect(nav.swipeGesture).toBe(true);
    void navigator.push('/guarded', 'refuse');
    await settled(navigator);
    expect(nav.swipeGesture).toBe(false);
    // `pop` does not ask the guards, so the refusing page goes, and its guard with it; the swipe
    // is then offered again.
    void navigator.pop();
    await settled(navigator);
    expect(nav.swipeGesture).toBe(true);
  });

  it('a pop made by ion-nav itself (the swipe) is taken into the stack; the pusher gets no result', async () => {
    const navigator = await mount({ swipeBack: true });
    const pushed = navigator.push('/counter', 'a');
    await settled(navigator);
    // Calls `ion-nav` behind the navigator's back, as the swipe does. The view hears the change
    // and has the navigator reconcile its routes, which also releases the pusher.
    await document.querySelector('ion-nav')!.pop();
    await expect(pushed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('screen handles', () => {
  it('two stacked screens each reach their own; a shared handle follows the newer one while it lives', async () => {
    const navigator = await mount();
    const first = new ScreenHandle();
    const second = new ScreenHandle();
    const shared = new ScreenHandle();
    void navigator.push('/bound', { label: 'first', handle: first });
    await settled(navigator);
    void navigator.push('/bound', { label: 'second', handle: second });
    await settled(navigator);
    expect(first.currentContext?.route).toBe(navigator.routes[1]);
    expect(second.currentContext?.route).toBe(navigator.routes[2]);
    expect(first.currentContext?.isCurrent).toBe(false);
    expect(second.currentContext?.isCurrent).toBe(true);
    expect(second.currentContext?.element).toBe(pageOf('second'));

    // `bind` returns its own release. The later binding wins while it lasts, and releasing it
    // uncovers the earlier one instead of leaving the handle empty.
    const releaseA = shared.bind(first.currentContext!);
    const releaseB = shared.bind(second.currentContext!);
    expect(shared.currentContext).toBe(second.currentContext);
    releaseB();
    expect(shared.currentContext).toBe(first.currentContext);
    releaseA();

    void navigator.pop();
    await settled(navigator);
    // The handle lets go when the screen unmounts, which React may do after the stack has settled.
    await expect.poll(() => second.currentContext).toBeUndefined();
    expect(first.currentContext?.isCurrent).toBe(true);
  });

  it("a screen is not left by StrictMode's check remount, and is left once the view is gone", async () => {
    const navigator = await mount();
    const handle = new ScreenHandle();
    void navigator.push('/bound', { label: 'bound', handle });
    await settled(navigator);
    // Kept in a variable because the handle loses the context when the screen unmounts.
    const context = handle.currentContext!;
    // The view decides in a zero timeout whether an unmount was final. Waiting one timer turn lets
    // a wrong decision show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(context.hasLeft).toBe(false);

    cleanup();
    // The abort comes in a timeout after the unmount, so the context is not left at once and has
    // to be polled.
    await expect.poll(() => context.hasLeft).toBe(true);
  });
});
