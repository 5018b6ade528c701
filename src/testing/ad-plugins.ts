import type {
  AdmobBannerPlugin,
  AdmobNativePlugin,
  SlotRect,
  StartAppNativeContent,
  StartAppPlugin,
  UnityAdsPlugin,
} from '../platform/ads/native-ad-plugins';

type AnyPlugin = AdmobBannerPlugin & AdmobNativePlugin & UnityAdsPlugin & StartAppPlugin;
type Method = keyof AnyPlugin;

/** One call a plugin received. */
export interface PluginCall {
  readonly method: Method;
  readonly options: Record<string, unknown> | undefined;
}

/**
 * A scripted native ad plugin: it records every call and answers as the native side would
 * (views get ids "view-1", "view-2"…), unless the test scripts a method's answer. It plays
 * any of the four plugins, as each is a subset of the same calls.
 */
export class ScriptedAdPlugin implements AnyPlugin {
  readonly calls: PluginCall[] = [];
  /** Where each view is drawn now (`null`: off screen), by view id. */
  readonly placed = new Map<string, SlotRect | null>();
  readonly released: string[] = [];
  /** Answers scripted per method, used once each in order; a function may return a promise. */
  readonly answers = new Map<Method, ((options: never) => unknown)[]>();
  #views = 0;

  /** Scripts the next call of `method` to answer `answer` (a value, a rejection, or a promise). */
  next(method: Method, answer: (options: never) => unknown): this {
    this.answers.set(method, [...(this.answers.get(method) ?? []), answer]);
    return this;
  }

  callsOf(method: Method): PluginCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  #answer<T>(method: Method, options: object | undefined, fallback: () => T): Promise<T> {
    this.calls.push({ method, options: options as Record<string, unknown> | undefined });
    const scripted = this.answers.get(method)?.shift();
    return Promise.resolve(scripted ? (scripted(options as never) as T) : fallback());
  }

  #newView = () => ({ viewId: `view-${++this.#views}` });

  load(options: object): Promise<{ viewId: string }> {
    return this.#answer('load', options, this.#newView);
  }
  place(options: { viewId: string; rect: SlotRect | null }): Promise<void> {
    this.placed.set(options.viewId, options.rect);
    return this.#answer('place', options, () => undefined);
  }
  release(options: { viewId: string }): Promise<void> {
    this.released.push(options.viewId);
    return this.#answer('release', options, () => undefined);
  }
  initialize(options: { gameId: string; testMode: boolean }): Promise<void> {
    return this.#answer('initialize', options, () => undefined);
  }
  loadPlacement(options: { placementId: string }): Promise<void> {
    return this.#answer('loadPlacement', options, () => undefined);
  }
  showPlacement(options: { placementId: string }): Promise<{ state: 'completed' | 'skipped' }> {
    return this.#answer('showPlacement', options, () => ({ state: 'completed' as const }));
  }
  loadBanner(options?: object): Promise<{ viewId: string }> {
    return this.#answer('loadBanner', options, this.#newView);
  }
  setTestAdsEnabled(options: { enabled: boolean }): Promise<void> {
    return this.#answer('setTestAdsEnabled', options, () => undefined);
  }
  loadNative(): Promise<StartAppNativeContent> {
    return this.#answer('loadNative', undefined, () => ({
      title: 'An ad',
      description: 'What it offers',
      rating: 4,
      installs: '1,000+',
      category: 'Education',
      campaign: 'Campaign',
      callToAction: 'Install',
      test: false,
    }));
  }
  loadRewardedVideo(): Promise<{ videoId: string }> {
    return this.#answer('loadRewardedVideo', undefined, () => ({ videoId: 'video-1' }));
  }
  showRewardedVideo(options: { videoId: string }): Promise<{ shown: boolean }> {
    return this.#answer('showRewardedVideo', options, () => ({ shown: true }));
  }
}

/** A promise the test settles when it chooses. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
