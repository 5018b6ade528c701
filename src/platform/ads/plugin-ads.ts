// The ad networks over the app's own native plugins (native-ad-plugins.ts): the same
// interfaces the holders use with the simulated networks, so the plugins change no app code.
import type { AdmobAdError, AdmobAdListener, AdmobBannerAd, AdmobNativeAd } from './admob';
import {
  pluginError,
  type AdmobBannerPlugin,
  type AdmobNativePlugin,
  type StartAppPlugin,
  type UnityAdsPlugin,
} from './native-ad-plugins';
import { followSlot } from './slot-placement';
import type { StartAppBannerAd, StartAppNativeAd, StartAppRewardedVideoAd, StartAppSdk } from './startapp';
import type {
  UnityAdsNetwork,
  UnityBannerOptions,
  UnityInitOptions,
  UnityLoadListener,
  UnityShowListener,
} from './unity-ads';

/**
 * The only two calls a view needs, so it works with any plugin that has them, and with the small
 * stand-alone object used for StartApp banners.
 */
type Views = Pick<AdmobBannerPlugin, 'place' | 'release'>;

/**
 * One native view of a plugin: loaded once, drawn at its slot while one is mounted, and
 * released once. A view released before its load has answered is released when it does.
 */
class PluginView {
  /**
   * Stays undefined until the load has answered; mounting does nothing before then.
   */
  #id: string | undefined;
  #released = false;
  /**
   * The unmount function of the current mount, or undefined when not mounted. Its identity also
   * tells a current unmount from an outdated one.
   */
  #unmount: (() => void) | undefined;

  constructor(private readonly views: Views) {}

  /**
   * Read by the failure handlers, so that an ad given up while loading reports nothing.
   */
  get released(): boolean {
    return this.#released;
  }

  /** Takes the loaded view's id; false when the view was released meanwhile (and is released now). */
  loaded(id: string): boolean {
    this.#id = id;
    // An earlier `release()` had no id to send, so the plugin is told here instead. Without this
    // the native view would stay behind with no owner.
    if (this.#released) void this.views.release({ viewId: id }).catch(() => undefined);
    return !this.#released;
  }

  mount(host: HTMLElement): () => void {
    const viewId = this.#id;
    if (viewId === undefined || this.#released) return () => undefined;
    // The view can be in one place only. Were the old slot still followed, both slots would keep
    // sending positions for the same view id.
    this.#unmount?.();
    // The null rectangle is passed on as well as real ones. Nobody awaits the placing, so its
    // rejection is swallowed here to keep it from becoming an unhandled one.
    const stop = followSlot(host, (rect) => void this.views.place({ viewId, rect }).catch(() => undefined));
    const unmount = () => {
      // A function from an earlier mount, or one called twice, no longer matches and must not
      // clear the newer mount.
      if (this.#unmount !== unmount) return;
      this.#unmount = undefined;
      stop();
    };
    this.#unmount = unmount;
    return unmount;
  }

  release(): void {
    if (this.#released) return;
    // Set before anything else, so a load that answers later, or a second call, sees the view as
    // released. Following then stops before the plugin is asked to let the view go, so its slot
    // sends no more positions.
    this.#released = true;
    this.#unmount?.();
    if (this.#id !== undefined) void this.views.release({ viewId: this.#id }).catch(() => undefined);
  }
}

/**
 * Turns any plugin failure into AdMob's form, which needs an integer code: '2' gives 2, while
 * 'NOT_READY' (NaN) and '1.5' (not whole) give -1.
 */
function admobError(error: unknown): AdmobAdError {
  const { code, message } = pluginError(error);
  const number = Number(code);
  return { code: Number.isInteger(number) ? number : -1, domain: 'com.google.android.gms.ads', message };
}

/** An AdMob banner drawn by the "KavroAdmobBanner" plugin inside its slot. */
export class PluginAdmobBanner implements AdmobBannerAd {
  readonly #view: PluginView;

  constructor(
    private readonly plugin: AdmobBannerPlugin,
    readonly adUnitId: string,
    readonly width: number,
    readonly height: number,
    private readonly listener: AdmobAdListener<AdmobBannerAd>,
  ) {
    this.#view = new PluginView(plugin);
  }

  load(): void {
    // The failure handler is the second argument of `then` and not a later `catch`, so an
    // exception thrown by the listener's `onAdLoaded` is not reported as a failed load.
    this.plugin.load({ adUnitId: this.adUnitId, width: this.width, height: this.height }).then(
      ({ viewId }) => {
        // `loaded` must run even for a disposed ad, since it also releases the late view; its
        // result only decides whether the listener hears of it.
        if (this.#view.loaded(viewId)) this.listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (!this.#view.released) this.listener.onAdFailedToLoad(this, admobError(error));
      },
    );
  }

  mount(host: HTMLElement): () => void {
    return this.#view.mount(host);
  }

  /**
   * May be called before, during or after loading, and more than once; the view sorts out which of
   * these needs a release.
   */
  dispose(): void {
    this.#view.release();
  }
}

/** An AdMob native ad laid out by the native layout `factoryId`, drawn by "KavroAdmobNative". */
export class PluginAdmobNative implements AdmobNativeAd {
  readonly #view: PluginView;

  constructor(
    private readonly plugin: AdmobNativePlugin,
    readonly adUnitId: string,
    readonly factoryId: string,
    private readonly listener: AdmobAdListener<AdmobNativeAd>,
  ) {
    this.#view = new PluginView(plugin);
  }

  load(): void {
    // Takes the same path as the banner, but the native layout is chosen by `factoryId` and no
    // size is sent.
    this.plugin.load({ adUnitId: this.adUnitId, factoryId: this.factoryId }).then(
      ({ viewId }) => {
        if (this.#view.loaded(viewId)) this.listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (!this.#view.released) this.listener.onAdFailedToLoad(this, admobError(error));
      },
    );
  }

  mount(host: HTMLElement): () => void {
    return this.#view.mount(host);
  }

  dispose(): void {
    this.#view.release();
  }
}

/** Unity Ads through the "KavroUnityAds" plugin. */
export class PluginUnityAds implements UnityAdsNetwork {
  constructor(private readonly plugin: UnityAdsPlugin) {}

  initialize(options: UnityInitOptions): void {
    // Each call goes to the plugin; nothing here remembers an earlier initialisation or holds back
    // loads until it has finished.
    this.plugin.initialize({ gameId: options.gameId, testMode: options.testMode }).then(
      () => options.onComplete(),
      (error: unknown) => {
        const { code, message } = pluginError(error);
        options.onFailed(code, message);
      },
    );
  }

  load(placementId: string, listener: UnityLoadListener): void {
    this.plugin.loadPlacement({ placementId }).then(
      () => listener.onComplete(placementId),
      (error: unknown) => {
        const { code, message } = pluginError(error);
        listener.onFailed(placementId, code, message);
      },
    );
  }

  show(placementId: string, listener: UnityShowListener): void {
    // Any state other than 'completed' counts as skipped, so a reward tied to `onComplete` needs
    // the plugin to say the video was finished. Only a rejection leads to `onFailed`.
    this.plugin.showPlacement({ placementId }).then(
      ({ state }) =>
        state === 'completed' ? listener.onComplete(placementId) : listener.onSkipped(placementId),
      (error: unknown) => {
        const { code, message } = pluginError(error);
        listener.onFailed(placementId, code, message);
      },
    );
  }

  mountBanner(host: HTMLElement, options: UnityBannerOptions): () => void {
    const view = new PluginView(this.plugin);
    // Set only once the banner has loaded and been mounted; until then, removing it just marks the
    // view as released.
    let unmount: (() => void) | undefined;
    const { placementId, width, height } = options;
    this.plugin.loadBanner({ placementId, width, height }).then(
      ({ viewId }) => {
        if (!view.loaded(viewId)) return;
        // Mounted before `onLoaded` runs, so the slot is already being followed when the caller
        // hears of it.
        unmount = view.mount(host);
        options.onLoaded?.();
      },
      (error: unknown) => {
        if (!view.released) options.onFailed?.(placementId, pluginError(error).message);
      },
    );
    // Works at any time: before the answer it makes the late view be released unseen, afterwards
    // it stops following and releases. A second call has no further effect.
    return () => {
      unmount?.();
      view.release();
    };
  }
}

/** StartApp through the "KavroStartApp" plugin. */
export class PluginStartApp implements StartAppSdk {
  constructor(private readonly plugin: StartAppPlugin) {}

  setTestAdsEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setTestAdsEnabled({ enabled });
  }

  async loadBannerAd(): Promise<StartAppBannerAd> {
    const { viewId } = await this.plugin.loadBanner();
    // The plugin keeps the banner until the next one is loaded: a slot drawn again shows it again.
    const view = new PluginView({ place: (options) => this.plugin.place(options), release: async () => {} });
    // The result can be ignored: this view was made on the line above and nothing releases it, so
    // it is always true.
    view.loaded(viewId);
    return { mount: (host) => view.mount(host) };
  }

  async loadNativeAd(): Promise<StartAppNativeAd> {
    // A failed load rejects for the caller to handle. The rating is limited to 0 to 5 (7 gives 5,
    // -1 gives 0), and an empty picture address leaves out the `imageUrl` key altogether.
    const ad = await this.plugin.loadNative();
    return {
      title: ad.title,
      description: ad.description,
      rating: Math.min(5, Math.max(0, ad.rating)),
      installs: ad.installs,
      category: ad.category,
      campaign: ad.campaign,
      callToAction: ad.callToAction,
      ...(ad.imageUrl ? { imageUrl: ad.imageUrl } : {}),
      test: ad.test,
    };
  }

  async loadRewardedVideoAd(): Promise<StartAppRewardedVideoAd> {
    const { videoId } = await this.plugin.loadRewardedVideo();
    // The id is kept in the closure, so each `show` asks for the video that this load returned,
    // and the plugin decides whether it can still be shown.
    return { show: async () => (await this.plugin.showRewardedVideo({ videoId })).shown };
  }
}
