import { describe, expect, it } from 'vitest';
import { RecordingScreen } from '../testing/recording-screen';

describe('ScreenContext.showMessage', () => {
  it.each([
    ['covered by another screen', (screen: RecordingScreen) => void screen.navigator.push('/login-view')],
    ['its navigator closed (the app torn down)', (screen: RecordingScreen) => screen.navigator.close()],
  ])('takes a message about the screen away once it is %s, and shows none after', async (_case, leave) => {
    const screen = new RecordingScreen();
    await screen.showMessage('Payment cancelled');
    await screen.showMessage('Thank you', 'app');

    leave(screen);
    await screen.navigator.idle();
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
    expect(screen.messages[0]!.dismissed).toBe(true);
  });
});
