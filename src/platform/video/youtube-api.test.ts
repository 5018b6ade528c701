/*
 * Exercises the script loader against a page made of plain objects: a window, a connection flag
 * and a document that records the script elements it creates. Each test plays the part of the
 * script by calling the page's ready handler or the element's `onerror`, then looks at how the
 * load settled. The loader's module is imported anew before each test, so a load under way in one
 * is not shared with the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Loader from './youtube-api';
import type { YoutubeApi } from './youtube-api';

/** A script element as the loader uses it: node has none. */
interface ScriptElement {
  src?: string;
  async?: boolean;
  onerror?: () => void;
  removed: boolean;
  remove(): void;
}

const api = { Player: class {} } as unknown as YoutubeApi;
/**
 * This object becomes `window`. The loader reads `YT` from it on every call and hangs its ready
 * handler on it, so tests change it directly.
 */
let page: { YT?: YoutubeApi; onYouTubeIframeAPIReady?: () => void };
let connection: { onLine: boolean };
let scripts: ScriptElement[];
let appended: ScriptElement[];

// The loader keeps the page's one load in its module: each test gets a fresh one.
let loadYoutubeApi: typeof Loader.loadYoutubeApi;
let youtubeApiAddress: string;
beforeEach(async () => {
  page = {};
  connection = { onLine: true };
  scripts = [];
  appended = [];
  vi.stubGlobal('window', page);
  vi.stubGlobal('navigator', connection);
  vi.stubGlobal('document', {
    createElement: () => {
      const script: ScriptElement = {
        removed: false,
        remove: () => void (script.removed = true),
      };
      scripts.push(script);
      return script;
    },
    head: { append: (script: ScriptElement) => appended.push(script) },
  });
  // Without the reset the import would return the cached module, whose `loading` variable could
  // still hold the promise of an earlier test.
  vi.resetModules();
  ({ loadYoutubeApi, youtubeApiAddress } = await import('./youtube-api'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** How `promise` has settled by now: its value, its error's message, or 'waiting'. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  // A settled promise wins the race because its reactions run before a 0 ms timer; a pending one
  // loses to 'waiting'. This needs real timers, as a faked one would not fire by itself.
  const result = await Promise.race([
    promise.then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    ),
    new Promise((resolve) => setTimeout(() => resolve('waiting'), 0)),
  ]);
  return result;
}

describe('loadYoutubeApi', () => {
  it('loads the script once for every player, and answers with the API once it says it is ready', async () => {
    const earlier = vi.fn();
    page.onYouTubeIframeAPIReady = earlier;
    const first = loadYoutubeApi();
    const second = loadYoutubeApi();
    expect(appended).toEqual(scripts);
    expect(scripts).toMatchObject([{ src: youtubeApiAddress, async: true }]);
    expect(youtubeApiAddress).toBe('https://www.youtube.com/iframe_api');
    page.YT = api;
    page.onYouTubeIframeAPIReady!();
    expect(await outcome(first)).toEqual({ value: api });
    expect(await outcome(second)).toEqual({ value: api });
    // A handler the page had keeps being called.
    expect(earlier).toHaveBeenCalledOnce();
    // The API is on the page by now, so the loader's first check answers and no second script is
    // made.
    expect(await outcome(loadYoutubeApi())).toEqual({ value: api });
    expect(scripts).toHaveLength(1);
  });

  it('answers at once with an API already on the page', async () => {
    page.YT = api;
    expect(await outcome(loadYoutubeApi())).toEqual({ value: api });
    expect(scripts).toEqual([]);
  });

  it('fails at once offline, and loads once back online', async () => {
    connection.onLine = false;
    expect(await outcome(loadYoutubeApi())).toEqual({ error: 'offline' });
    expect(scripts).toEqual([]);
    // Awaiting the rejection above also let the loader's own `catch` clear its stored attempt;
    // otherwise the next call would get the same failed promise back.
    connection.onLine = true;
    void loadYoutubeApi();
    expect(appended).toHaveLength(1);
  });

  it('fails when the script cannot be had, removing it, and tries afresh next time', async () => {
    vi.useFakeTimers();
    const failing = loadYoutubeApi();
    const script = scripts[0]!;
    script.onerror!();
    await expect(failing).rejects.toThrow('the YouTube player API could not be loaded');
    expect(script.removed).toBe(true);
    const next = loadYoutubeApi();
    expect(scripts).toHaveLength(2);
    page.YT = api;
    page.onYouTubeIframeAPIReady!();
    await expect(next).resolves.toBe(api);
    // A script that answered stays, long after the bound.
    vi.advanceTimersByTime(20_000);
    expect(scripts[1]!.removed).toBe(false);
  });

  // An undefined argument takes the parameter's default, so the first row checks the 10,000 ms
  // bound and the second one given by the caller.
  it.each([
    [undefined, 10_000],
    [500, 500],
  ])('gives up when the script has not answered within %s ms (%s ms)', async (timeoutMs, bound) => {
    vi.useFakeTimers();
    const loading = loadYoutubeApi(timeoutMs);
    const settled = vi.fn();
    // Both handlers are attached before time moves, so the rejection is already handled when the
    // timer fires.
    loading.then(settled, settled);
    // For the default bound this stops at 9,999 ms, still pending; the one millisecond after it
    // reaches 10,000 and fails the load.
    await vi.advanceTimersByTimeAsync(bound - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(loading).rejects.toThrow('the YouTube player API did not load in time');
    expect(scripts[0]!.removed).toBe(true);
  });

  it('fails when the script says it is ready without a player', async () => {
    vi.useFakeTimers();
    const loading = loadYoutubeApi();
    // An object without `Player` fails the loader's check when the script reports ready, and again
    // on the next call, which therefore starts a new script.
    page.YT = {} as YoutubeApi;
    page.onYouTubeIframeAPIReady!();
    await expect(loading).rejects.toThrow('the YouTube player API is incomplete');
    // The bound is not reached afterwards, and the next load starts afresh.
    vi.advanceTimersByTime(20_000);
    void loadYoutubeApi();
    expect(scripts).toHaveLength(2);
  });
});
