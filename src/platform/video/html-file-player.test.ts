/*
 * Checks HtmlFilePlayer step by step in Node, with a scripted video, page and screen in place of a
 * browser's. `attached` joins a player to a new video and records what it reports; the test then
 * fires media events by hand and compares the calls made on the video, the reports and the
 * player's state. Events run their handlers synchronously, so most effects can be checked on the
 * next line, while promises need `flush` or `settled`. The page and screen are replaced before
 * each test because the player looks them up as globals when it attaches and when their events
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkSource, type FilePlayerConfig, type FilePlayerEvent } from './file-player';
import { HtmlFilePlayer } from './html-file-player';

/**
 * Node has no media element: this one keeps the state the player reads and records what the
 * player asks of it. Its events come only when the test fires them, in the order a browser
 * would; `load()` resets it as a browser's does.
 */
class ScriptedVideo extends EventTarget {
  readyState = 0;
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  autoplay = false;
  loop = false;
  playsInline = false;
  preload = '';
  defaultPlaybackRate = 1;
  playbackRate = 1;
  src = '';
  /**
   * Holds only what is asked through load(), play() and pause(), in order. Changes a test makes as
   * the learner leave no entry, so the log shows the player's own doing.
   */
  readonly calls: string[] = [];
  /** `play()` rejects with it, as a browser that will not start without a tap does. */
  refusal: Error | undefined;

  load(): void {
    // The address is read at the moment of the call, so `load(none)` marks a video whose source
    // was taken away first.
    this.calls.push(`load(${this.src || 'none'})`);
    Object.assign(this, { readyState: 0, currentTime: 0, duration: Number.NaN, paused: true, ended: false });
    this.error = null;
    // The reset to the default speed is why the player has to keep `defaultPlaybackRate` in step
    // with the speed picked.
    this.playbackRate = this.defaultPlaybackRate;
  }

  play(): Promise<void> {
    this.calls.push('play');
    // A refused play is still logged, but the video stays paused.
    if (this.refusal) return Promise.reject(this.refusal);
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    // Sends no event, unlike a browser; a test that needs the `pause` event fires it itself.
    this.paused = true;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** The source's length is known. */
  metadata(duration: number): void {
    // State changes before the event goes out, here and in the methods below, because the player's
    // handlers read it from the element while the event runs.
    this.readyState = 1;
    this.duration = duration;
    this.fire('loadedmetadata');
  }

  /** Enough has arrived to play from here. */
  canPlay(): void {
    this.readyState = 3;
    this.fire('canplay');
  }

  /** Playback has reached `time`. */
  reach(time: number): void {
    this.currentTime = time;
    this.fire('timeupdate');
  }

  /** The learner paused it with the controls. */
  pauseFromControls(): void {
    this.paused = true;
    this.fire('pause');
  }

  fail(): void {
    // The player ignores an `error` event when this is null, so it must be set first. The 0 in
    // `readyState` then makes the player answer with its kept position.
    this.error = { code: 2 };
    this.readyState = 0;
    this.fire('error');
  }
}

class ScriptedDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  fullscreenElement: { contains(node: unknown): boolean } | null = null;

  turn(visibility: DocumentVisibilityState): void {
    this.visibilityState = visibility;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const still: FilePlayerConfig = { autoPlay: false, looping: false, releaseWithView: false };
const autoPlay: FilePlayerConfig = { ...still, autoPlay: true };
const a = networkSource('https://media.example.test/a.mp4');
const b = networkSource('https://media.example.test/b.mp4');

let page: ScriptedDocument;
let orientation: { lock?: ReturnType<typeof vi.fn>; unlock?: ReturnType<typeof vi.fn> };
beforeEach(() => {
  page = new ScriptedDocument();
  // Both functions sit on one object the tests can reach, so a test can make the lock fail or
  // delete either function to act as a less able device.
  orientation = { lock: vi.fn(async () => {}), unlock: vi.fn() };
  vi.stubGlobal('document', page);
  vi.stubGlobal('screen', { orientation });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, have
 * run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `player` with what it reports recorded, driving a new scripted video. */
function attached(player: HtmlFilePlayer) {
  const events: FilePlayerEvent[] = [];
  // Subscribed before attaching, so that a report made during the attach itself would be recorded
  // too.
  player.subscribe((event) => events.push(event));
  const video = new ScriptedVideo();
  const detach = player.attach(video as unknown as HTMLVideoElement);
  return { player, video, events, detach };
}

/** Whether `promise` has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Only fulfilment counts: a promise that rejects would still read as false.
  void promise.then(() => (done = true));
  await flush();
  return done;
}

describe('HtmlFilePlayer over its video element', () => {
  it.each([autoPlay, { autoPlay: false, looping: true, releaseWithView: true }])(
    'sets its element up as configured and loads its source (%o)',
    (config) => {
      const { video } = attached(new HtmlFilePlayer(config, a));
      expect(video).toMatchObject({
        autoplay: config.autoPlay,
        loop: config.looping,
        playsInline: true,
        preload: 'auto',
      });
      // The source is loaded once during the attach, whether or not the config plays it by itself,
      // and no play is asked for yet.
      expect(video.calls).toEqual([`load(${a.address})`]);
    },
  );

  it('an idle player loads nothing and stands at the start', () => {
    const player = new HtmlFilePlayer(still, undefined, 30);
    // Without a source the start of 30 is dropped, since a position means nothing without a
    // lecture.
    expect([player.source, player.position]).toEqual([undefined, 0]);
    const { video } = attached(player);
    expect(video.calls).toEqual([]);
    player.retry();
    expect(video.calls).toEqual([]);
  });

  it.each([
    // [left at, the video's length, plays from]
    [40, 100, 40],
    [98.5, 100, 98.5],
    // At (or within a second of) its end, or at its start, a lecture plays from the start.
    [99, 100, 0],
    [99.5, 100, 0],
    [0, 100, 0],
  ])('a lecture left at %s s of %s s plays from %s s', (startAt, duration, from) => {
    const { player, video, events } = attached(new HtmlFilePlayer(still, a, startAt));
    // Before the length is known the player already answers with the place it will resume from,
    // even 99.5, which the end rule later turns into 0.
    expect(player.position).toBe(startAt);
    video.metadata(duration);
    // The seek is made only if the start is above 0 and below the length minus 1. For 100 s, 98.5
    // is below 99 and is kept, while 99 is not and leaves the video at 0.
    expect(video.currentTime).toBe(from);
    // Until the seek is done the video's position is not the lecture's: nothing is reported.
    video.reach(0);
    // With no seek to make, the length event itself ends the switch and the report at 0 went
    // through. Otherwise reports are held back until `seeked`.
    if (from > 0) {
      expect([events, player.position]).toEqual([[], startAt]);
      video.fire('seeked');
      video.reach(from + 0.5);
    }
    // A start of 40 gives one report at 40.5; a start of 99 gives one at 0, from the reach(0)
    // above.
    const at = from > 0 ? from + 0.5 : 0;
    expect(events).toEqual([{ kind: 'progress', position: at, duration }]);
    expect(player.position).toBe(at);
  });

  it('a new source resolves once it can play or has failed, and a newer one resolves the older', async () => {
    const player = new HtmlFilePlayer(still);
    // No view yet: it waits for one, which loads it from where it resumes.
    expect(await settled(player.setSource(a, 12))).toBe(true);
    const { video, events } = attached(player);
    expect(video.calls).toEqual([`load(${a.address})`]);
    video.metadata(100);
    // The 12 was kept by setSource without a video; attaching made it the start of the first load.
    expect(video.currentTime).toBe(12);

    const first = player.setSource(b, 0);
    const second = player.setSource(a, 0);
    // Each setSource first resolves the calls still waiting, so the first caller is let go
    // although its source never played.
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
    video.canPlay();
    expect(await settled(second)).toBe(true);
    // Replacing a source reports nothing, so the single event comes from the load that could play.
    expect(events).toEqual([{ kind: 'bufferingEnd' }]);

    const failing = player.setSource(b, 0);
    video.fail();
    expect(await settled(failing)).toBe(true);
    expect([player.failed, events.at(-1)]).toEqual([true, { kind: 'error' }]);
    // The next lecture starts without the failure.
    void player.setSource(a, 0);
    expect(player.failed).toBe(false);
  });

  it('plays once it can only when asked to: by its config, by play(), or by the learner', async () => {
    const started = attached(new HtmlFilePlayer(autoPlay, a));
    started.video.canPlay();
    // The scripted video does nothing with `autoplay`, so this play was asked for by the player
    // when `canplay` arrived.
    expect(started.video.calls).toEqual([`load(${a.address})`, 'play']);

    const waiting = attached(new HtmlFilePlayer(still, a));
    waiting.video.canPlay();
    expect(waiting.video.calls).toEqual([`load(${a.address})`]);
    await waiting.player.play();
    // A source given afterwards waits for its own play.
    const loading = waiting.player.setSource(b);
    waiting.video.canPlay();
    await loading;
    // The earlier play does not carry over: setSource returns the wish to play to the config's
    // value, false here.
    expect(waiting.video.calls).toEqual([`load(${a.address})`, 'play', `load(${b.address})`]);

    // Asked to play before its view came: it plays once the view's video can.
    const early = new HtmlFilePlayer(still, a);
    // With no video attached this only records the wish, which `canplay` acts on later.
    await early.play();
    const later = attached(early);
    later.video.canPlay();
    expect(later.video.calls).toEqual([`load(${a.address})`, 'play']);

    // Paused by the app: it stays paused, even configured to play by itself.
    const paused = attached(new HtmlFilePlayer(autoPlay, a));
    await paused.player.pause();
    paused.video.canPlay();
    // pause() cleared the wish that the config had set, so `canplay` finds nothing to start.
    expect(paused.video.calls).toEqual([`load(${a.address})`, 'pause']);

    // The learner's play with the controls goes on in the next view of a player kept beyond its view.
    const kept = attached(new HtmlFilePlayer(still, a));
    // The learner's tap is imitated on the element, not through the player. The `play` event is
    // the only way the player learns of it.
    kept.video.paused = false;
    kept.video.fire('play');
    kept.detach();
    const next = new ScriptedVideo();
    kept.player.attach(next as unknown as HTMLVideoElement);
    next.canPlay();
    expect(next.calls).toEqual([`load(${a.address})`, 'play']);
  });

  it('a lecture the learner paused stays paused when it can play again', () => {
    const { player, video, detach } = attached(new HtmlFilePlayer(autoPlay, a));
    // Needed for the pause below to count: until the length is known the player takes a `pause`
    // event for the old source's and ignores it.
    video.metadata(100);
    video.canPlay();
    video.reach(5);
    video.pauseFromControls();
    // A seek ends in another "can play".
    video.canPlay();
    expect(video.calls).toEqual([`load(${a.address})`, 'play']);
    detach();
    const next = new ScriptedVideo();
    player.attach(next as unknown as HTMLVideoElement);
    next.metadata(100);
    // The detach kept both the place, 5, and the learner's pause; the new video is sent there but
    // must not start.
    expect(next.currentTime).toBe(5);
    next.fire('seeked');
    next.canPlay();
    expect(next.calls).toEqual([`load(${a.address})`]);
  });

  it('reports where playback is and its length, a pause, and the end', () => {
    const { video, events } = attached(new HtmlFilePlayer(still, a));
    // Left out of the expected events, because the length has not arrived and the load still
    // counts as under way.
    video.reach(3);
    // A stream without an end has an infinite length, which is reported as 0 just as an unknown
    // one is.
    video.metadata(Number.POSITIVE_INFINITY);
    video.reach(4);
    // Changed without an event: the player reads the length afresh for each report, so the pause
    // carries 60.
    video.duration = 60;
    video.pauseFromControls();
    // Set before the pause, as the player tells the end's pause from the learner's by this flag
    // alone.
    video.ended = true;
    video.reach(60);
    video.pauseFromControls();
    video.fire('ended');
    expect(events).toEqual([
      // The length is 0 while not known.
      { kind: 'progress', position: 4, duration: 0 },
      { kind: 'paused', position: 4, duration: 60 },
      { kind: 'progress', position: 60, duration: 60 },
      // The pause that comes with the end is not the learner's.
      { kind: 'ended' },
    ]);
  });

  it('reports nothing of the old lecture while the next one loads, and stands where it resumes', () => {
    const { player, video, events } = attached(new HtmlFilePlayer(still, a));
    video.metadata(100);
    video.reach(30);
    void player.setSource(b, 10);
    // What the old source still sends once its load has begun.
    video.currentTime = 31;
    video.fire('timeupdate');
    // Were this pause taken seriously, it would overwrite the kept 10 with 31 and be reported as
    // the learner's.
    video.fire('pause');
    expect([player.position, events]).toEqual([10, [{ kind: 'progress', position: 30, duration: 100 }]]);
    video.metadata(200);
    video.fire('seeked');
    expect(player.position).toBe(10);
    video.reach(11);
    expect(events.at(-1)).toEqual({ kind: 'progress', position: 11, duration: 200 });
  });

  it('plays every source at the speed set, and follows the speed the learner picks', () => {
    const player = new HtmlFilePlayer(still, a);
    // No video is attached yet, so the speed is only stored; attaching then writes it to both of
    // the element's speeds.
    player.playbackRate = 1.25;
    const { video, events } = attached(player);
    expect([video.defaultPlaybackRate, video.playbackRate]).toEqual([1.25, 1.25]);
    player.playbackRate = 0.75;
    expect([video.defaultPlaybackRate, video.playbackRate]).toEqual([0.75, 0.75]);
    // Its own change heard back is no pick of the learner's.
    video.fire('ratechange');
    expect(events).toEqual([]);

    video.playbackRate = 2;
    video.fire('ratechange');
    expect(events).toEqual([{ kind: 'speed', rate: 2 }]);
    expect(player.playbackRate).toBe(2);
    void player.setSource(b);
    // The load resets the speed to the default, which the `ratechange` handler had moved from 0.75
    // to 2.
    expect(video.playbackRate).toBe(2);
  });

  it('says when its source fails, keeps where the lecture was, and retries from there, playing', () => {
    const { player, video, events } = attached(new HtmlFilePlayer(still, a, 42));
    // An error event of the element with no error of its own is not a failure.
    video.fire('error');
    expect([player.failed, events]).toEqual([false, []]);
    video.fail();
    expect([player.failed, player.position, events]).toEqual([true, 42, [{ kind: 'error' }]]);

    player.retry();
    expect(player.failed).toBe(false);
    // The same address is loaded a second time; the retry takes its start from the kept position,
    // 42.
    expect(video.calls).toEqual([`load(${a.address})`, `load(${a.address})`]);
    video.metadata(100);
    expect(video.currentTime).toBe(42);
    video.fire('seeked');
    video.canPlay();
    // A retry counts as a wish to play, so the lecture starts even with autoPlay off.
    expect(video.calls.at(-1)).toBe('play');
  });

  it('a retry without a view does nothing', () => {
    const player = new HtmlFilePlayer(still, a);
    // It returns before recording a wish to play, which is why the later `canplay` starts nothing.
    player.retry();
    const { video } = attached(player);
    video.canPlay();
    expect(video.calls).toEqual([`load(${a.address})`]);
  });

  it('does not stop when a browser refuses to start playback', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { player, video } = attached(new HtmlFilePlayer(still, a));
    video.refusal = new Error('NotAllowedError');
    // The player catches the browser's rejection and logs it at debug level, so callers need not
    // handle a refused start.
    await expect(player.play()).resolves.toBeUndefined();
    debug.mockRestore();
  });

  it.each([
    [{ ...still, releaseWithView: false }, a.address, 33],
    [{ ...still, releaseWithView: true }, undefined, 0],
  ])(
    'with its view gone, stops the video and keeps its source only beyond its view (%o)',
    async (config, source, position) => {
      const { player, video, events, detach } = attached(new HtmlFilePlayer(config, a));
      video.metadata(100);
      video.reach(33);
      // Left waiting on purpose: length and seek arrive but `canplay` does not, so only the detach
      // can resolve it.
      const waiting = player.setSource(a, 33);
      video.metadata(100);
      video.fire('seeked');
      detach();
      expect(await settled(waiting)).toBe(true);
      // The order matters for letting go: pause, drop the source, then load with none so the
      // element abandons the old file.
      expect(video.calls.slice(-2)).toEqual(['pause', 'load(none)']);
      expect([player.source, player.position]).toEqual([source, position]);
      // The element's events and the page's reach it no more.
      video.reach(50);
      // Made to look as if playing, because a hidden page leaves a paused video alone and a
      // listener still in place would go unnoticed.
      video.paused = false;
      page.turn('hidden');
      page.fullscreenElement = { contains: () => true };
      page.dispatchEvent(new Event('fullscreenchange'));
      expect(events).toEqual([{ kind: 'progress', position: 33, duration: 100 }]);
      expect(video.calls.at(-1)).toBe('load(none)');
      expect(orientation.lock).not.toHaveBeenCalled();
    },
  );

  it('release() stops a player released with its view at once, and leaves one kept beyond it', async () => {
    const kept = attached(new HtmlFilePlayer(still, a));
    // Does nothing at all here, not even pause, because this config keeps the player beyond its
    // view.
    kept.player.release();
    expect([kept.player.source, kept.video.calls]).toEqual([a.address, [`load(${a.address})`]]);

    const released = attached(new HtmlFilePlayer({ ...still, releaseWithView: true }, a, 20));
    const waiting = released.player.setSource(b, 20);
    released.player.release();
    expect(await settled(waiting)).toBe(true);
    expect([released.player.source, released.player.position]).toEqual([undefined, 0]);
    // The view is still attached, so release() itself stops the element instead of waiting for the
    // detach.
    expect(released.video.calls.slice(-2)).toEqual(['pause', 'load(none)']);
  });

  it('a view that goes after the next one came leaves the next one playing', () => {
    const player = new HtmlFilePlayer({ ...still, releaseWithView: true }, a);
    const first = attached(player);
    const second = new ScriptedVideo();
    player.attach(second as unknown as HTMLVideoElement);
    // The detach removes the first video's listeners, then sees that another video is current and
    // stops there. Going on would release the source under the second view.
    first.detach();
    expect(player.source).toBe(a.address);
    player.playbackRate = 1.5;
    expect(second.playbackRate).toBe(1.5);
    expect(second.calls).toEqual([`load(${a.address})`]);
  });

  it('pauses while the app is in the background and plays again on return, only if it was playing', () => {
    const { video, events } = attached(new HtmlFilePlayer(autoPlay, a));
    video.metadata(100);
    video.canPlay();
    page.turn('hidden');
    expect(video.calls.at(-1)).toBe('pause');
    // The browser's answer to the player's own pause. It is reported, but the wish to play
    // survives because the background flag is set.
    video.fire('pause');
    // Buffering that ends in the background does not start it.
    video.canPlay();
    expect(video.calls.at(-1)).toBe('pause');
    page.turn('visible');
    expect(video.calls.at(-1)).toBe('play');
    // The one pause reported is the background's; the return to the page adds none.
    expect(events.filter((event) => event.kind === 'paused')).toHaveLength(1);

    video.pauseFromControls();
    const before = video.calls.length;
    // The video is already paused, so hiding the page sets no flag and showing it again has
    // nothing to resume.
    page.turn('hidden');
    page.turn('visible');
    expect(video.calls.length).toBe(before);
  });

  it('a lecture paused for the background plays on in its next view', () => {
    const { player, video, detach } = attached(new HtmlFilePlayer(autoPlay, a));
    video.metadata(100);
    video.canPlay();
    page.turn('hidden');
    video.fire('pause');
    detach();
    // The old view's listener is gone, so this starts nothing. The detach also cleared the
    // background flag, without which the next video's `canplay` would be held back.
    page.turn('visible');
    const next = new ScriptedVideo();
    player.attach(next as unknown as HTMLVideoElement);
    next.metadata(100);
    next.canPlay();
    expect(next.calls).toEqual([`load(${a.address})`, 'play']);
  });

  it('with its view gone, keeps where the video was, or where the lecture resumes while it loads', () => {
    const { player, video, detach } = attached(new HtmlFilePlayer(still, a));
    video.metadata(100);
    video.reach(20);
    // A seek the learner made, heard of before its time update.
    video.currentTime = 47;
    detach();
    // The detach reads the element one last time, so the place is 47 and not the 20 last reported.
    expect(player.position).toBe(47);

    const loading = attached(new HtmlFilePlayer(still, a, 42));
    loading.detach();
    // With nothing loaded the element stands at 0, so the detach leaves the kept 42 alone; the
    // failed video below is treated the same way.
    expect(loading.player.position).toBe(42);

    const failed = attached(new HtmlFilePlayer(still, a, 42));
    failed.video.fail();
    failed.detach();
    expect(failed.player.position).toBe(42);
  });

  it('stops telling a listener that has let go', () => {
    const player = new HtmlFilePlayer(still, a);
    const heard: string[] = [];
    const stop = player.subscribe((event) => heard.push(event.kind));
    const { video } = attached(player);
    video.metadata(100);
    video.reach(1);
    stop();
    video.reach(2);
    expect(heard).toEqual(['progress']);
  });

  it('turns the screen to landscape while its video is in full screen, where the device allows', async () => {
    const { video } = attached(new HtmlFilePlayer(still, a));
    const fullscreen = (element: unknown) => {
      // The player asks whether the full-screen element contains its video, so a wrapper around
      // the video would count as well. Here the check accepts just the given element.
      page.fullscreenElement = element === null ? null : { contains: (node) => node === element };
      page.dispatchEvent(new Event('fullscreenchange'));
    };
    fullscreen(video);
    expect(orientation.lock).toHaveBeenCalledWith('landscape');
    fullscreen(null);
    expect(orientation.unlock).toHaveBeenCalledOnce();
    fullscreen({});
    // Another element going full screen counts as not ours: the lock stays at one call and the
    // unlock runs a second time.
    expect([orientation.lock!.mock.calls.length, orientation.unlock!.mock.calls.length]).toEqual([1, 2]);

    // A device that refuses, or cannot turn the screen at all, leaves it to the learner.
    orientation.lock!.mockRejectedValue(new Error('NotSupportedError'));
    fullscreen(video);
    // Gives the refused lock time to settle, so that a rejection nobody caught would surface
    // within this test.
    await flush();
    delete orientation.lock;
    delete orientation.unlock;
    // With both functions deleted, entering and leaving full screen must skip the calls instead of
    // failing on a missing function.
    expect(() => {
      fullscreen(video);
      fullscreen(null);
    }).not.toThrow();
  });
});
