/*
 * Runs HtmlFilePlayer against real video elements in a browser page, loading a sample lecture from
 * the page's own origin. A test makes a player, attaches it to a muted element and then waits on
 * what the player reports or on the element's state, because loading, seeking and playing take
 * real time here. The shared `detach` holds the undo of the current attachment. The hook after
 * each test calls it before removing the elements, so the player's listeners on `document` do not
 * reach into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import type { FilePlayerConfig, FilePlayerEvent } from './file-player';
import { networkSource } from './file-player';
import { HtmlFilePlayer } from './html-file-player';

/**
 * The number goes into the query alone: sample(1) and sample(2) are different addresses to the
 * player but share one file path.
 */
const sample = (n: number) => networkSource(`${location.origin}/server/media/video/sample-lecture.mp4?${n}`);
const still: FilePlayerConfig = { autoPlay: false, looping: false, releaseWithView: false };

let detach: (() => void) | undefined;
afterEach(() => {
  // Optional because a test may already have detached and cleared it, as the last one does.
  detach?.();
  detach = undefined;
  document.querySelectorAll('video').forEach((video) => video.remove());
});

/** `player` driving a new muted video element (muted, so it may play without a tap). */
function attached(player: HtmlFilePlayer): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  document.body.append(video);
  // There is one slot, so a test should call this once: a second call would overwrite the first
  // attachment's detach and leave its listeners in place.
  detach = player.attach(video);
  return video;
}

function recorded(player: HtmlFilePlayer): FilePlayerEvent['kind'][] {
  const kinds: FilePlayerEvent['kind'][] = [];
  // Subscribing after the attach misses nothing, since a browser delivers media events in later
  // tasks.
  player.subscribe((event) => kinds.push(event.kind));
  return kinds;
}

describe('HtmlFilePlayer', () => {
  it('starts a lecture where it resumes, and plays the next one at the speed picked', async () => {
    const player = new HtmlFilePlayer(still, sample(1), 4);
    const video = attached(player);
    const events = recorded(player);
    // The video's length is known before its event runs the player's seek: wait for the
    // player's own report that it can play, which comes after that event.
    await waitFor(() => expect(events).toContain('bufferingEnd'));
    // With 0 digits the check accepts anything less than 0.5 s from 4, which leaves room for where
    // the seek really lands.
    expect(video.currentTime).toBeCloseTo(4, 0);
    expect([video.paused, video.autoplay, video.loop]).toEqual([true, false, false]);

    video.playbackRate = 1.5;
    // The browser sends `ratechange` later. The player must have heard it before the next load,
    // because its handler copies 1.5 into the element's default speed, and a load resets the speed
    // to that default.
    await waitFor(() => expect(events).toContain('speed'));
    await player.setSource(sample(2));
    expect([video.currentTime, video.playbackRate, player.playbackRate]).toEqual([0, 1.5, 1.5]);
  });

  it('reports and keeps where a lecture resumes until its video has gone there', async () => {
    const player = new HtmlFilePlayer(still, sample(1), 4);
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    // Runs before the player's own listener: the length is known, the seek not yet made.
    // The view going away then keeps the lecture's place.
    const seen = new Promise<unknown[]>((resolve) =>
      video.addEventListener(
        'loadedmetadata',
        () => {
          // The first value proves the length is known. The position is still 4 because the player
          // answers from its kept position while a load is under way; the element itself stands at
          // 0.
          const before = [video.readyState > 0, player.position];
          // Detaching inside the event removes the player's own `loadedmetadata` listener before
          // its turn, so the seek is never made. The detach must then not copy the element's 0
          // over the kept 4.
          detach?.();
          resolve([...before, player.position]);
        },
        { once: true },
      ),
    );
    detach = player.attach(video);
    expect(await seen).toEqual([true, 4, 4]);
  });

  it('reports nothing of the old lecture while the next one loads', async () => {
    const player = new HtmlFilePlayer(still, sample(1));
    const video = attached(player);
    await player.play();
    // The first lecture has to be really playing, so that a late report from it would exist and,
    // at about 0.3 s, fall well below the 1.9 checked later.
    await waitFor(() => expect(video.currentTime).toBeGreaterThan(0.3));
    const reported: number[] = [];
    player.subscribe((event) => {
      if (event.kind === 'progress' || event.kind === 'paused') reported.push(event.position);
    });
    await player.setSource(sample(3), 2);
    // setSource put the wish to play back to the config's autoPlay, false here, so the new lecture
    // needs its own play.
    await player.play();
    await waitFor(() => expect(reported.length).toBeGreaterThan(0));
    // Every position reported is the new lecture's, from where it resumes on.
    expect(reported.every((position) => position >= 1.9)).toBe(true);
    expect(player.position).toBeGreaterThanOrEqual(1.9);
  });

  it('pauses while the app is in the background and plays again on return', async () => {
    let visibility: DocumentVisibilityState = 'visible';
    // An own property on `document` hides the browser's getter, which sits on the prototype.
    // Deleting it in the finally block brings the real one back even when an expectation fails.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    try {
      const player = new HtmlFilePlayer(still, sample(1));
      const video = attached(player);
      await player.play();
      await waitFor(() => expect(video.paused).toBe(false));
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      // No wait is needed: the event is dispatched synchronously and the player pauses the element
      // within it.
      expect(video.paused).toBe(true);
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      await waitFor(() => expect(video.paused).toBe(false));
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });

  it('says when a source cannot be played, and loads it again on retry', async () => {
    const player = new HtmlFilePlayer(still, networkSource(`${location.origin}/no-such-lecture.mp4`));
    const video = attached(player);
    const events = recorded(player);
    await waitFor(() => expect(player.failed).toBe(true));
    expect(events).toEqual(['error']);
    player.retry();
    // Still false at this point because the second failure can only arrive in a later task.
    expect(player.failed).toBe(false);
    await waitFor(() => expect(events).toEqual(['error', 'error']));
    expect(video.getAttribute('src')).toContain('no-such-lecture.mp4');
  });

  it.each([
    { releaseWithView: false, kept: true },
    { releaseWithView: true, kept: false },
  ])(
    'keeps its source beyond its view unless released with it ($releaseWithView)',
    async ({ releaseWithView, kept }) => {
      const player = new HtmlFilePlayer({ autoPlay: true, looping: true, releaseWithView }, sample(1));
      const video = attached(player);
      expect([video.autoplay, video.loop]).toEqual([true, true]);
      detach!();
      detach = undefined;
      // Detaching empties the element in both cases; the config decides only whether the player
      // remembers the address.
      expect(video.hasAttribute('src')).toBe(false);
      expect(player.source !== undefined).toBe(kept);
    },
  );
});
