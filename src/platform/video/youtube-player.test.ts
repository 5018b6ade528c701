/*
 * Drives the YouTube player through its life without a browser: attaching, loading, getting ready,
 * switching lectures, failing and letting go. `scriptedApi` records each embedded player with its
 * options and calls, `box` records what is put in the view's element, and `embedded` joins them to
 * a subscribed player. Tests fire the embedded player's events by hand and compare what the
 * listener heard with what the player was asked. Much of it concerns order: answers and events
 * that arrive after their view or embed has gone must change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  youtubeState,
  type YoutubeApi,
  type YoutubeIframePlayer,
  type YoutubePlayerOptions,
} from './youtube-api';
import { IframeYoutubePlayer, isYoutubeId, type YoutubeEvent } from './youtube-player';

/** One embedded player of the scripted API: what it was made with and asked. */
interface Made {
  readonly mount: unknown;
  readonly options: YoutubePlayerOptions;
  readonly calls: string[];
  /** The embedded player's own events. */
  readonly on: YoutubePlayerOptions['events'];
}

/** The IFrame API as a script: every player made is recorded, and tells the time set here. */
function scriptedApi() {
  const made: Made[] = [];
  // Read on every `getCurrentTime` and `getDuration` call, so a test can move the video between
  // two reports by setting a field.
  const clock = { time: 0, duration: 300 };
  const api: YoutubeApi = {
    Player: class implements YoutubeIframePlayer {
      readonly calls: string[] = [];
      constructor(mount: HTMLElement, options: YoutubePlayerOptions) {
        // `calls` is the player's own array, not a copy, so the record keeps growing as the player
        // is asked things.
        made.push({ mount, options, calls: this.calls, on: options.events });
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
        return clock.time;
      }
      getDuration() {
        return clock.duration;
      }
      destroy() {
        this.calls.push('destroy');
      }
    },
  };
  return { api, made, clock };
}

/** The player's box in its view: node has no elements, so it records what it is given. */
function box() {
  const children: unknown[][] = [];
  // Each `replaceChildren` call adds one entry holding its nodes. A box never touched gives `[]`,
  // while one emptied by a call without nodes ends with an empty entry.
  return { host: { replaceChildren: (...nodes: unknown[]) => children.push(nodes) }, children };
}

const id1 = 'aaaaaaaaaa1';
const id2 = 'bbbbbbbbbb2';
/**
 * Promise reactions run before the timer fires, so a load already answered has taken effect
 * afterwards. It waits on a real `setTimeout`, which is why tests fake timers only after flushing,
 * or leave that function real.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let mounts = 0;
beforeEach(() => {
  mounts = 0;
  // The running number tells one created element from another, so a test can see that the first
  // one made is the one mounted.
  vi.stubGlobal('document', { createElement: (tag: string) => ({ tag, n: ++mounts }) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A player of `videoId` over `load`, with every event it reports recorded, embedded into a new box. */
function embedded(videoId: string, load: () => Promise<YoutubeApi>) {
  const player = new IframeYoutubePlayer(videoId, load);
  const events: YoutubeEvent[] = [];
  // Subscribed before attaching, as `attach` itself reports the first status.
  player.subscribe((event) => events.push(event));
  const { host, children } = box();
  const detach = player.attach(host as unknown as HTMLElement);
  const statuses = () => events.flatMap((event) => (event.kind === 'status' ? [event.status] : []));
  return { player, events, statuses, children, detach };
}

describe('IframeYoutubePlayer', () => {
  // Ids of 10 and 12 characters sit on either side of the accepted length of 11.
  it.each([
    ['aaaaaaaaaa', false],
    [id1, true],
    ['aaaaaaaaaa12', false],
    ['', false],
  ])('takes "%s" as a YouTube id: %s', (videoId, taken) => {
    expect(isYoutubeId(videoId)).toBe(taken);
  });

  it('embeds a box-filling player that plays at once, with English captions, in line, without suggestions', async () => {
    const { api, made } = scriptedApi();
    const { player, statuses, children } = embedded(id1, async () => api);
    // 'loading' is reported during `attach`, before the loader's promise has had a chance to
    // settle.
    expect(statuses()).toEqual(['loading']);
    await flush();
    expect(made).toHaveLength(1);
    const [{ mount, options, on }] = made as [Made];
    expect(children).toEqual([[mount]]);
    expect(mount).toEqual({ tag: 'div', n: 1 });
    expect(options).toMatchObject({ videoId: id1, width: '100%', height: '100%' });
    expect(options.playerVars).toEqual({
      autoplay: 1,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      playsinline: 1,
      rel: 0,
    });
    // Making the embedded player is not enough to be ready; the status waits for its `onReady`.
    expect(player.status).toBe('loading');
    on.onReady!();
    expect([player.status, statuses()]).toEqual(['ready', ['loading', 'ready']]);
  });

  it('plays the lecture picked before it was embedded, or while it got ready', async () => {
    const { api, made } = scriptedApi();
    const player = new IframeYoutubePlayer(id1, async () => api);
    const statuses: string[] = [];
    player.subscribe((event) => event.kind === 'status' && statuses.push(event.status));
    // Without a view, even an id YouTube cannot have shows nothing yet.
    player.load('short');
    expect(statuses).toEqual([]);
    player.load(id2);
    expect(player.videoId).toBe(id2);
    // A valid id alone starts no embed: even after a flush nothing is made, since there is no box
    // to put it in.
    await flush();
    expect(made).toEqual([]);
    player.attach(box().host as unknown as HTMLElement);
    await flush();
    expect(made[0]!.options.videoId).toBe(id2);

    player.load('short');
    // The last pick wins while the player gets ready. It was made with `id2`, so on ready it is
    // asked to load `id1`, and the invalid pick in between leaves neither a call nor an error.
    player.load(id1);
    // Not ready yet: nothing is asked of the embedded player until it is.
    player.pause();
    expect(made[0]!.calls).toEqual([]);
    made[0]!.on.onReady!();
    // The early pause is dropped rather than kept for later: the only call after `onReady` is the
    // load.
    expect([made[0]!.calls, player.status]).toEqual([[`load(${id1})`], 'ready']);
  });

  it('switches lectures in the ready player, and shows its own error for an id YouTube cannot have', async () => {
    const { api, made } = scriptedApi();
    let asked = 0;
    const { player, statuses } = embedded(id1, async () => {
      asked += 1;
      return api;
    });
    await flush();
    made[0]!.on.onReady!();
    player.load(id2);
    // An invalid id stops the video showing but keeps the embedded player. That is why the valid
    // pick after it is a plain `load` on the same player, with the API asked for once and one
    // player made.
    player.load('short');
    player.pause();
    player.load(id1);
    expect(made[0]!.calls).toEqual([`load(${id2})`, 'stop', 'pause', `load(${id1})`]);
    // Loading `id2` adds no status because the player was already ready; only going into the error
    // and coming out of it are reported.
    expect(statuses()).toEqual(['loading', 'ready', 'invalidId', 'ready']);
    expect([asked, made.length]).toEqual([1, 1]);
  });

  it('starts with its own error for an id YouTube cannot have, and embeds once given one it can', async () => {
    const { api, made } = scriptedApi();
    let asked = 0;
    const { player, statuses } = embedded('short', async () => {
      asked += 1;
      return api;
    });
    await flush();
    expect([asked, player.status]).toEqual([0, 'invalidId']);
    // Not embedded: nothing to stop.
    player.load('tiny');
    // Retrying does not help an invalid id, so the loader stays uncalled until a valid one is
    // picked.
    player.retry();
    await flush();
    expect(asked).toBe(0);
    player.load(id1);
    await flush();
    expect([asked, made.length, statuses()]).toEqual([1, 1, ['invalidId', 'loading']]);
  });

  it('says YouTube cannot be reached, and tries again only then, on a retry', async () => {
    const { api, made } = scriptedApi();
    let online = false;
    let asked = 0;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { player, statuses } = embedded(id1, async () => {
      asked += 1;
      if (!online) throw new Error('offline');
      return api;
    });
    await flush();
    expect([player.status, made.length]).toEqual(['unreachable', 0]);
    online = true;
    player.retry();
    await flush();
    expect(statuses()).toEqual(['loading', 'unreachable', 'loading']);
    expect(made.map(({ options }) => options.videoId)).toEqual([id1]);
    // This retry comes while the second load's player is getting ready, the later one when it is
    // ready. Both are ignored, so the loader's count stays at 2: the first attach and the retry
    // after the failure.
    player.retry();
    made[0]!.on.onReady!();
    player.retry();
    await flush();
    expect([asked, made.length]).toEqual([2, 1]);
    debug.mockRestore();
  });

  it('says YouTube refuses a video, and stays so when the player then gets ready', async () => {
    const { api, made } = scriptedApi();
    const { player, statuses } = embedded(id1, async () => api);
    await flush();
    made[0]!.on.onError!({ data: 150 });
    // A late `onReady` must not replace the error, or the view would drop its message over a video
    // that cannot play.
    made[0]!.on.onReady!();
    expect([player.status, statuses()]).toEqual(['unplayable', ['loading', 'unplayable']]);
  });

  it('reports the position every 2 s while a video plays, stops when it does not, and tells its end', async () => {
    const { api, made, clock } = scriptedApi();
    const { events } = embedded(id1, async () => api);
    await flush();
    vi.useFakeTimers();
    const { onStateChange } = made[0]!.on;
    // Leaves the progress and ended events, so the counts below are not mixed with statuses.
    const progress = () => events.filter((event) => event.kind !== 'status');
    clock.time = 12;
    onStateChange!({ data: youtubeState.playing });
    // One millisecond short of the interval nothing is reported; the next one brings the first
    // report, at position 12.
    vi.advanceTimersByTime(1999);
    expect(progress()).toEqual([]);
    vi.advanceTimersByTime(1);
    clock.time = 14;
    // Playing again (after a seek) does not start a second timer.
    onStateChange!({ data: youtubeState.playing });
    vi.advanceTimersByTime(2000);
    expect(progress()).toEqual([
      { kind: 'progress', position: 12, duration: 300 },
      { kind: 'progress', position: 14, duration: 300 },
    ]);
    // Neither state is playing, so each ends the reports. Playback stops before its first 2 s are
    // up, and the 6,000 ms that follow, room for three reports, add nothing.
    for (const data of [youtubeState.paused, 3]) {
      onStateChange!({ data: youtubeState.playing });
      onStateChange!({ data });
      vi.advanceTimersByTime(6000);
    }
    onStateChange!({ data: youtubeState.playing });
    onStateChange!({ data: youtubeState.ended });
    vi.advanceTimersByTime(6000);
    // Two progress reports from the start and one end event make three; the short plays since then
    // added none.
    expect(progress()).toHaveLength(3);
    expect(progress().at(-1)).toEqual({ kind: 'ended' });
  });

  it('lets go of the embedded player with its view, and hears nothing of it afterwards', async () => {
    const { api, made } = scriptedApi();
    const { player, events, children, detach } = embedded(id1, async () => api);
    await flush();
    made[0]!.on.onReady!();
    vi.useFakeTimers();
    made[0]!.on.onStateChange!({ data: youtubeState.playing });
    // Marks where the events stood before detaching, so that only later ones are compared.
    const heard = events.length;
    detach();
    // The embedded player is destroyed, the box is emptied by a `replaceChildren` call without
    // nodes, and the status returns to idle.
    expect([made[0]!.calls, children.at(-1), player.status]).toEqual([['destroy'], [], 'idle']);
    vi.advanceTimersByTime(6000);
    made[0]!.on.onError!({ data: 100 });
    made[0]!.on.onStateChange!({ data: youtubeState.ended });
    made[0]!.on.onReady!();
    player.pause();
    // Going idle is the last thing heard. The running progress timer, the three late events and
    // the pause add no event and no call.
    expect(events.slice(heard)).toEqual([{ kind: 'status', status: 'idle' }]);
    expect(made[0]!.calls).toEqual(['destroy']);
  });

  it('a view attached again gets a new player, which nothing of the one before reaches', async () => {
    const { api, made } = scriptedApi();
    const player = new IframeYoutubePlayer(id1, async () => api);
    const events: YoutubeEvent[] = [];
    player.subscribe((event) => events.push(event));
    // Only the interval functions are faked, to control the progress reports; `flush` below still
    // needs a real `setTimeout`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const detach = player.attach(box().host as unknown as HTMLElement);
    await flush();
    // The first player's handlers are kept so they can be fired after a second player has taken
    // its place.
    const old = made[0]!.on;
    old.onReady!();
    old.onStateChange!({ data: youtubeState.playing });
    detach();
    player.attach(box().host as unknown as HTMLElement);
    await flush();
    expect(made).toHaveLength(2);
    const heard = events.length;
    old.onReady!();
    old.onError!({ data: 150 });
    old.onStateChange!({ data: youtubeState.playing });
    // The new player is not ready: the lecture picked waits for it.
    player.load(id2);
    vi.advanceTimersByTime(6000);
    // The old `onReady` must not mark the new player ready, or `id2` would be loaded into it too
    // early. The old playing state must not start reports either, though 6,000 ms pass.
    expect([events.slice(heard), made[1]!.calls, player.status]).toEqual([[], [], 'loading']);
    made[1]!.on.onReady!();
    expect(made[1]!.calls).toEqual([`load(${id2})`]);
  });

  it('stops telling a listener that has let go', async () => {
    const player = new IframeYoutubePlayer('short', async () => scriptedApi().api);
    const heard: string[] = [];
    const stop = player.subscribe((event) => heard.push(event.kind));
    player.attach(box().host as unknown as HTMLElement);
    stop();
    // With the box attached, a valid id starts a load and so a new status. The listener has let go
    // and keeps only the one from `attach`.
    player.load(id1);
    expect(heard).toEqual(['status']);
  });

  it('drops an API load that ends after its view went, or after a newer embed', async () => {
    const { api, made } = scriptedApi();
    // Each loader call adds one entry to both arrays, so an index is the number of the call,
    // counted through the whole test.
    const answers: ((api: YoutubeApi) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    const load = () =>
      new Promise<YoutubeApi>((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      });
    const gone = embedded(id1, load);
    gone.detach();
    answers[0]!(api);
    await flush();
    expect([made.length, gone.player.status]).toEqual([0, 'idle']);

    const failed = embedded(id1, load);
    failed.detach();
    // A failure after detaching is dropped like an answer: the status stays idle and does not turn
    // to 'unreachable'.
    failures[1]!(new Error('offline'));
    await flush();
    expect(failed.player.status).toBe('idle');

    // The box is taken by the next view before the API answers the first.
    const player = new IframeYoutubePlayer(id1, load);
    const first = box();
    const second = box();
    const detachFirst = player.attach(first.host as unknown as HTMLElement);
    player.attach(second.host as unknown as HTMLElement);
    // The first view's detach comes after the second has attached, and must not undo the newer
    // embed. The status therefore stays 'loading' and the second box still gets its player.
    detachFirst();
    // Both loads are answered, but only the newer one embeds: one player in all, and the first box
    // is never touched.
    answers[2]!(api);
    answers[3]!(api);
    await flush();
    expect([made.length, first.children, second.children.length, player.status]).toEqual([
      1,
      [],
      1,
      'loading',
    ]);

    // A lecture YouTube cannot have, then one it can, picked while the first load is under way:
    // only the second load embeds, in the same box.
    const again = embedded(id1, load);
    again.player.load('short');
    again.player.load(id2);
    answers[4]!(api);
    answers[5]!(api);
    await flush();
    // The first entry is the player made in the step before, so it is skipped. Load 4 was
    // overtaken when the picks changed, and load 5 embeds `id2`.
    expect(made.slice(1).map(({ options }) => options.videoId)).toEqual([id2]);

    // One picked before the view moved to a new box, which waits for a lecture YouTube can have.
    const moved = new IframeYoutubePlayer(id1, load);
    const old = box();
    moved.attach(old.host as unknown as HTMLElement);
    moved.load('short');
    moved.attach(box().host as unknown as HTMLElement);
    // Load 6 belongs to the old box, and attaching the new one with an invalid id starts no other.
    // Its late answer makes no player, so the total stays at 2.
    answers[6]!(api);
    await flush();
    expect([made.length, old.children]).toEqual([2, []]);
  });
});
