/*
 * Runs the embedded YouTube player in a real document, with a recording API in place of the
 * script. `embed` puts a host element on the page, subscribes and attaches; a test then lets the
 * load settle, fires the embedded player's own events through the options it was made with, and
 * compares the calls and statuses recorded. The host is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { YoutubeApi, YoutubeIframePlayer, YoutubePlayerOptions } from './youtube-api';
import { IframeYoutubePlayer, type YoutubeStatus } from './youtube-player';

/** A stand-in of the IFrame API: it records the players made and what each was asked. */
class FakeApi implements YoutubeApi {
  /** Where every player's video is. */
  time = 0;
  readonly made: { options: YoutubePlayerOptions; calls: string[] }[] = [];
  /**
   * Inside the inner class `this` is the embedded player, so the enclosing API object is passed in
   * as `api` through a function called at once.
   */
  readonly Player = ((api: FakeApi) =>
    class implements YoutubeIframePlayer {
      readonly calls: string[] = [];
      constructor(_host: HTMLElement, options: YoutubePlayerOptions) {
        // The record shares the player's own `calls` array, so calls made later show up in it too.
        api.made.push({ options, calls: this.calls });
      }
      loadVideoById(id: string) {
        this.calls.push(`load(${id})`);
      }
      cueVideoById(id: string) {
        this.calls.push(`cue(${id})`);
      }
      pauseVideo() {
        this.calls.push('pause');
      }
      stopVideo() {
        this.calls.push('stop');
      }
      getCurrentTime() {
        return api.time;
      }
      getDuration() {
        return 300;
      }
      destroy() {
        this.calls.push('destroy');
      }
    })(this);
}

/**
 * A real 0 ms timer fires after the pending promise reactions, so an answered load has been dealt
 * with when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let host: HTMLDivElement;
afterEach(() => host?.remove());

function embed(videoId: string, loader: () => Promise<YoutubeApi>) {
  host = document.createElement('div');
  document.body.append(host);
  const player = new IframeYoutubePlayer(videoId, loader);
  const statuses: YoutubeStatus[] = [];
  // The listener is added before `attach`, because the first status is reported during that call.
  player.subscribe((event) => event.kind === 'status' && statuses.push(event.status));
  const detach = player.attach(host);
  return { player, statuses, detach };
}

describe('IframeYoutubePlayer', () => {
  it('embeds the video to play at once, with English captions, and plays the id picked while it got ready', async () => {
    const api = new FakeApi();
    const { player, statuses } = embed('aaaaaaaaaa1', async () => api);
    await settle();
    const [made] = api.made;
    expect(made!.options.videoId).toBe('aaaaaaaaaa1');
    expect(made!.options.playerVars).toMatchObject({ autoplay: 1, cc_load_policy: 1, cc_lang_pref: 'en' });
    // The embedded player was made with the first id and is not ready yet. The new id waits, and
    // becomes a `load` call when `onReady` fires.
    player.load('bbbbbbbbbb2');
    made!.options.events.onReady!();
    player.pause();
    expect(made!.calls).toEqual(['load(bbbbbbbbbb2)', 'pause']);
    expect(statuses).toEqual(['loading', 'ready']);
  });

  it('shows its own error for an id that is not 11 characters, without asking YouTube', async () => {
    let asked = 0;
    const { player, statuses } = embed('short', async () => {
      asked += 1;
      return new FakeApi();
    });
    await settle();
    // 'short' has 5 characters, so the loader is not called at all. The valid id given next starts
    // the first load, in the box attached earlier.
    expect([asked, player.status]).toEqual([0, 'invalidId']);
    player.load('aaaaaaaaaa1');
    await settle();
    expect([asked, statuses]).toEqual([1, ['invalidId', 'loading']]);
  });

  it('says YouTube cannot be reached offline, and embeds the video on a retry that reaches it', async () => {
    const api = new FakeApi();
    let online = false;
    const { player } = embed('aaaaaaaaaa1', async () => {
      if (!online) throw new Error('offline');
      return api;
    });
    await settle();
    expect([player.status, api.made.length]).toEqual(['unreachable', 0]);
    // The loader reads this flag on each call, so the retry succeeds where the first load failed.
    online = true;
    player.retry();
    await settle();
    expect(api.made.map((made) => made.options.videoId)).toEqual(['aaaaaaaaaa1']);
  });

  it('reports the position while a video plays, and not once it is paused', async () => {
    const api = new FakeApi();
    const { player } = embed('aaaaaaaaaa1', async () => api);
    await settle();
    const positions: number[] = [];
    player.subscribe((event) => event.kind === 'progress' && positions.push(event.position));
    // Timers are faked only after `settle`, which waits on a real one, and before playback starts
    // the progress timer they have to control.
    vi.useFakeTimers();
    try {
      const { onStateChange } = api.made[0]!.options.events;
      api.time = 12;
      onStateChange!({ data: 1 });
      // Reports come every 2 s, so 4,100 ms holds two of them, at 2,000 and 4,000 ms, both with
      // position 12. The same span after the pause adds none.
      vi.advanceTimersByTime(4100);
      onStateChange!({ data: 2 });
      vi.advanceTimersByTime(4100);
    } finally {
      vi.useRealTimers();
    }
    expect(positions).toEqual([12, 12]);
  });

  it('lets go of the embedded player with its view, and drops an API load that ends after', async () => {
    const api = new FakeApi();
    let answer!: (api: YoutubeApi) => void;
    // The promise's `resolve` is kept so the test can answer late. `answer` is set by the time
    // `embed` returns, as attaching calls the loader at once.
    const late = embed('aaaaaaaaaa1', () => new Promise((resolve) => (answer = resolve)));
    late.detach();
    answer(api);
    await settle();
    expect(api.made).toEqual([]);

    const shown = embed('aaaaaaaaaa1', async () => api);
    await settle();
    shown.detach();
    // Detaching destroys the embedded player without stopping or pausing it first.
    expect(api.made[0]!.calls).toEqual(['destroy']);
    expect(shown.player.status).toBe('idle');
  });
});
