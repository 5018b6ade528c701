/*
 * Checks how a message follows the screen it is about, and what a screen without overlays does.
 * The first group goes through `RecordingScreen` and looks at which messages were dismissed; the
 * second captures the leave signal itself to check when listeners are told. Leaving is brought
 * about through the navigator or by aborting a signal, and navigator changes are awaited with
 * `idle()` before the outcome is read.
 */
import { describe, expect, it } from 'vitest';
import { RecordingScreen } from '../testing/recording-screen';
import { ScreenContext, type LeaveSignal, type ScreenOverlays } from './screen-handle';

describe('ScreenContext.showMessage', () => {
  it.each([
    ['covered by another screen', (screen: RecordingScreen) => void screen.navigator.push('/login-view')],
    ['its navigator closed (the app torn down)', (screen: RecordingScreen) => screen.navigator.close()],
  ])('takes a message about the screen away once it is %s, and shows none after', async (_case, leave) => {
    const screen = new RecordingScreen();
    await screen.showMessage('Payment cancelled');
    // An `'app'` message is handed to the overlays without a leave signal, so leaving the screen
    // cannot dismiss it.
    await screen.showMessage('Thank you', 'app');

    leave(screen);
    await screen.navigator.idle();
    // The screen has been left by now, so this resolves without reaching the overlays and the list
    // below stays at two entries.
    await screen.showMessage('Too late');

    expect(screen.messages).toEqual([
      { text: 'Payment cancelled', outlivesScreen: false, dismissed: true },
      { text: 'Thank you', outlivesScreen: true, dismissed: false },
    ]);
  });

  it('takes it away when a part of the page it stands for is left (a tab)', async () => {
    const screen = new RecordingScreen();
    const tab = new AbortController();
    await screen.within(tab.signal).showMessage('Copied');
    expect(screen.messages[0]!.dismissed).toBe(false);
    tab.abort();
    // No wait is needed: abort listeners run synchronously inside `abort()`.
    expect(screen.messages[0]!.dismissed).toBe(true);
    // A part within a tab goes with the tab, as with itself.
    const [page, part] = [new AbortController(), new AbortController()];
    await screen.within(page.signal).within(part.signal).showMessage('Shared');
    // Only the outer signal aborts, so the dismissal shows that the nested `within` combined both
    // signals instead of replacing the first.
    page.abort();
    expect(screen.messages[1]!.dismissed).toBe(true);
  });
});

describe('the leave signal a message is shown with', () => {
  /** A screen over `screen`'s navigator whose overlay keeps each message's leave signal. */
  function capturing(screen: RecordingScreen, scope?: AbortSignal) {
    const signals: LeaveSignal[] = [];
    const overlays = {
      // Messages without a signal, as with `'app'` scope, are not recorded, so indexes in
      // `signals` count screen messages only.
      message: async (_text: string, until?: LeaveSignal) => void (until && signals.push(until)),
    } as unknown as ScreenOverlays;
    return { context: new ScreenContext(screen.navigator, screen.navigator.top!, overlays, scope), signals };
  }

  it('tells each listener once, also one added after the screen was left, and then stops watching', async () => {
    const screen = new RecordingScreen();
    const { context, signals } = capturing(screen);
    await context.showMessage('Saved');
    const [signal] = signals;
    const heard: string[] = [];
    signal!.onLeave(() => heard.push('early'));
    expect(signal!.left).toBe(false);

    void screen.navigator.push('/login-view');
    await screen.navigator.idle();
    expect(signal!.left).toBe(true);
    // The signal is already left, so this listener is called at once and is never put on the list.
    signal!.onLeave(() => heard.push('late'));
    // Coming back and leaving again tells nobody twice.
    void screen.navigator.pop();
    await screen.navigator.idle();
    void screen.navigator.push('/search-view');
    await screen.navigator.idle();
    // After the pop the route is on top again, but the signal stays left and no longer watches the
    // navigator, so the second push reaches neither listener.
    expect(heard).toEqual(['early', 'late']);
    expect(signal!.left).toBe(true);
  });

  it('is left once the tab it stands for aborts, and no other abort of that tab tells again', async () => {
    const screen = new RecordingScreen();
    const tab = new AbortController();
    const { context, signals } = capturing(screen, tab.signal);
    await context.showMessage('Copied');
    const heard: number[] = [];
    signals[0]!.onLeave(() => heard.push(1));
    tab.abort();
    // A controller fires `abort` only once by itself, so the second event is sent by hand. The
    // check has removed its listener by then, and `heard` stays `[1]`.
    tab.signal.dispatchEvent(new Event('abort'));
    expect([signals[0]!.left, heard]).toEqual([true, [1]]);
  });

  it('a screen without overlays refuses to show anything', async () => {
    const screen = new RecordingScreen();
    // Leaving out the third argument selects the default overlays, whose methods all reject
    // without looking at the request, so empty objects will do below.
    const bare = new ScreenContext(screen.navigator, screen.navigator.top!);
    const attempts = [
      bare.showMessage('x', 'app'),
      bare.showAlert({} as never),
      bare.choose({} as never),
      bare.showProgress(Promise.resolve(), 'Saving'),
    ];
    for (const shown of attempts) await expect(shown).rejects.toThrow('this navigator shows no overlays');
  });
});
