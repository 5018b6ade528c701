/*
 * Plays the simulated networks' rewarded videos in a page and checks what each network tells its
 * caller when the video ends, is skipped or is closed. A test builds its own networks with a
 * chosen video length, loads an ad, shows it and presses the overlay's buttons, found by their
 * text. A length of 1 second is for videos watched to the end, 30 seconds for those closed early.
 * Outcomes arrive through promises, so they are polled or awaited.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simulatedAdNetworks } from './ad-networks';
import type { AdmobRewardedAd } from './admob';
import { SimulatedAdScript } from './simulated';

afterEach(() => document.body.replaceChildren());

/**
 * Throws when the button is missing, so a test stops with the button's name instead of failing on
 * a null click.
 */
function button(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
  if (!found) throw new Error(`no "${name}" button on screen`);
  return found;
}

/**
 * Null when no video is on screen, which is how a test sees that the overlay is gone.
 */
const video = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label^="Test ad"]');

/**
 * The options are spread last, so a test can also replace the zero delay.
 */
function networks(options: ConstructorParameters<typeof SimulatedAdScript>[0] = {}) {
  return simulatedAdNetworks(new SimulatedAdScript({ delayMs: 0, ...options }));
}

function loadAdmob(n: ReturnType<typeof networks>): Promise<AdmobRewardedAd> {
  // Turns the two callbacks into one promise, so that a failed load fails the awaiting test with
  // the network's message.
  return new Promise((resolve, reject) =>
    n.admob.loadRewardedAd(
      { adUnitId: 'reward-unit' },
      { onAdLoaded: resolve, onAdFailedToLoad: (error) => reject(new Error(error.message)) },
    ),
  );
}

async function loadUnity(n: ReturnType<typeof networks>): Promise<void> {
  n.unity.initialize({ gameId: 'game', testMode: true, onComplete: () => {}, onFailed: () => {} });
  await new Promise<void>((resolve, reject) =>
    n.unity.load('rewardedVideo', {
      onComplete: () => resolve(),
      onFailed: (_p, _e, m) => reject(new Error(m)),
    }),
  );
}

describe('the simulated rewarded video', () => {
  it('AdMob: the reward comes when the countdown ends, the dismissal when the learner closes it', async () => {
    const n = networks({ rewardedSeconds: 1 });
    const ad = await loadAdmob(n);
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
    };
    // The reward callback and the dismissal callbacks write to one list, so their order is checked
    // too.
    ad.show((reward) => events.push(`reward ${reward.amount}`));

    expect(video()?.textContent).toContain('Reward in 1 s');
    // With no skip button in an AdMob video, the focus goes to the close button.
    expect(document.activeElement).toBe(button('Close ad'));
    // One tick takes the countdown from 1 to 0 after about a second, well within the 3 seconds
    // allowed. The dismissal must not be in the list yet, as the video is still open.
    await expect.poll(() => events, { timeout: 3000 }).toEqual(['reward 10']);
    expect(video()?.textContent).toContain('Reward earned');
    button('Close ad').click();
    await expect.poll(() => events).toEqual(['reward 10', 'dismissed']);
    expect(video()).toBeNull();

    // An ad is shown once.
    ad.show(() => events.push('second reward'));
    await expect.poll(() => events).toEqual(['reward 10', 'dismissed', 'failed to show']);
  });

  it('AdMob: closing before the end dismisses without a reward; Escape closes too', async () => {
    const n = networks({ rewardedSeconds: 30 });
    const ad = await loadAdmob(n);
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
    };
    ad.show(() => events.push('reward'));
    // The overlay listens for keys on the document itself, so the event needs no focused element.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect.poll(() => events).toEqual(['dismissed']);
  });

  // Closing early is reported as skipped, because the Unity listener has no callback of its own
  // for it.
  it.each([
    ['watched to the end', 'complete', 1, 'Close ad'],
    ['skipped', 'skipped', 30, 'Skip ad'],
    ['closed early', 'skipped', 30, 'Close ad'],
  ])('Unity Ads: a video %s reports "%s"', async (_what, expected, seconds, press) => {
    const n = networks({ rewardedSeconds: seconds });
    await loadUnity(n);
    const outcome = new Promise<string>((resolve) =>
      n.unity.show('rewardedVideo', {
        onComplete: () => resolve('complete'),
        onSkipped: () => resolve('skipped'),
        onFailed: (_p, _e, message) => resolve(`failed: ${message}`),
      }),
    );
    // Only the row with one second waits for the end; pressing "Close ad" sooner would count as
    // closed early.
    if (seconds === 1)
      await expect.poll(() => video()?.textContent, { timeout: 3000 }).toContain('Reward earned');
    button(press).click();
    expect(await outcome).toBe(expected);
  });

  it('Unity Ads: a placement plays once per load, and a failing load reports the failure', async () => {
    const n = networks({ rewardedSeconds: 1 });
    await loadUnity(n);
    n.unity.show('rewardedVideo', { onComplete: () => {}, onSkipped: () => {}, onFailed: () => {} });
    // Closed before its end, yet the load is used up: the next show fails with NOT_READY.
    button('Close ad').click();
    const again = await new Promise<string>((resolve) =>
      n.unity.show('rewardedVideo', {
        onComplete: () => resolve('complete'),
        onSkipped: () => resolve('skipped'),
        onFailed: (_p, error) => resolve(error),
      }),
    );
    expect(again).toBe('NOT_READY');

    n.script.failing.add('unity-rewarded');
    await expect(loadUnity(n)).rejects.toThrow('No fill (simulated)');
  });

  it('StartApp: the show request answers when the video closes, watched or not', async () => {
    const n = networks({ rewardedSeconds: 30 });
    const ad = await n.startApp.loadRewardedVideoAd();
    // Not awaited yet, since the promise settles only after the click below closes the video.
    const shown = ad.show();
    button('Close ad').click();
    expect(await shown).toBe(false);
    await expect(ad.show()).rejects.toThrow('could not be shown');

    // The name is added only now, so the load at the start of the test still succeeds.
    n.script.failing.add('startapp-rewarded');
    await expect(n.startApp.loadRewardedVideoAd()).rejects.toThrow('No fill (simulated)');
  });
});
