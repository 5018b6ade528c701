import { AdManager } from '../../../common/ads/ad-manager';
import { UnityInit } from '../../../common/ads/unity-init';
import { SharedPref } from '../../../common/shared-pref';
import type { FormRequests } from '../../../data/datasource/form-requests';
import type { ModelAds } from '../../../data/models/model-ads';
import { Cubit } from '../../../lib/cubit';
import type { AdNetworks } from '../../../platform/ads/ad-networks';
import { describeAdmobError, type AdmobBannerAd, type AdmobNativeAd } from '../../../platform/ads/admob';
import type { StartAppSdk } from '../../../platform/ads/startapp';
import { AdsInitial, AdsLoaded, type AdsState } from './ads-state';

/** The layout registered on the platform side for the detail screen's native ad. */
export const detailNativeFactoryId = 'detail_adnative';

export const admobBannerSize = Object.freeze({ width: 468, height: 60 });

/**
 * The app-wide ads holder: fetches the ads configuration, stores its payment settings,
 * and loads the ad of one placement at a time ("home" banner, "detail" native ad) on the
 * network the configuration selects. Every load completion copies the current state and
 * changes only its own values, so a late completion never clears the other placement.
 */
export class AdsCubit extends Cubit<AdsState> {
  readonly #forms: FormRequests;
  readonly #networks: AdNetworks;
  readonly #startApp: StartAppSdk;
  #bannerAd: AdmobBannerAd | undefined;
  #nativeAd: AdmobNativeAd | undefined;

  constructor(forms: FormRequests, networks: AdNetworks) {
    super(new AdsInitial());
    this.#forms = forms;
    this.#networks = networks;
    this.#startApp = networks.startApp;
  }

  /**
   * Fetches the configuration, stores its currency and public key, emits it with empty
   * slots, then loads the ad of `placement`. A failed fetch changes nothing.
   */
  async fetchAds(placement: string): Promise<void> {
    let model: ModelAds;
    try {
      model = await this.#forms.getAds();
    } catch (error) {
      console.debug('ads configuration not loaded:', error);
      return;
    }
    SharedPref.destroySingleTime();
    SharedPref.setupPayment(model.currency, model.publickey);
    this.emit(AdsLoaded.fromModel(model));
    this.chooseAds(placement);
  }

  /** Starts loading the ad of `placement` on the selected network. */
  chooseAds(placement: string): void {
    const state = this.#loaded();
    if (!state) return;
    const detail = placement === 'detail';
    try {
      switch (state.ads) {
        case '0':
          if (detail) void this.nativeAddStartApp();
          else void this.startAppBanner(state.startapplivemode);
          break;
        case '1':
          if (detail) this.loadAdmobNativeAd();
          else this.loadBanner(state.banner, state.banner);
          break;
        case '2':
          // Nothing is preloaded: the Unity banner view loads its own ad.
          UnityInit.getInit(state.unitygameid, state.unitygameid, state.unitylivemode, this.#networks);
          break;
        default:
          console.log('default not found');
      }
    } catch (error) {
      // "Unsupported platform" of the unit-id choice: the slot stays empty.
      console.log(`ads not loaded for "${placement}":`, error instanceof Error ? error.message : error);
    }
  }

  /** Loads a 468 × 60 AdMob banner for the platform's unit id. */
  loadBanner(androidId: string, iosId: string): void {
    const adUnitId = AdManager.bannerAdUnitId(androidId, iosId, this.#networks.platform);
    // A banner still loading for an earlier fetch is superseded by this one.
    this.#bannerAd?.dispose();
    const banner = this.#networks.admob.createBanner(
      { adUnitId, ...admobBannerSize },
      {
        onAdLoaded: (ad) => this.#update({ bannerReady: true, bannerAd: ad, bannerFailed: false }),
        onAdFailedToLoad: (ad, error) => {
          this.#update({ bannerReady: false, bannerFailed: true });
          console.debug(`banner admob error: ${describeAdmobError(error)}`);
          ad.dispose();
          if (this.#bannerAd === ad) this.#bannerAd = undefined;
        },
      },
    );
    this.#bannerAd = banner;
    banner.load();
  }

  /** Loads an AdMob native ad for `nativeadmob`, laid out by the "detail_adnative" layout. */
  loadAdmobNativeAd(): void {
    const state = this.#loaded();
    if (!state) return;
    this.#nativeAd?.dispose();
    const native = this.#networks.admob.createNativeAd(
      { adUnitId: state.nativeadmob, factoryId: detailNativeFactoryId },
      {
        onAdLoaded: (ad) => this.#update({ admobNativeReady: true, admobNativeAd: ad }),
        onAdFailedToLoad: (ad, error) => {
          ad.dispose();
          if (this.#nativeAd === ad) this.#nativeAd = undefined;
          console.debug(`native admob error: ${describeAdmobError(error)}`);
        },
      },
    );
    this.#nativeAd = native;
    native.load();
  }

  /** Loads a StartApp banner; test ads exactly when `liveMode` is "0". */
  async startAppBanner(liveMode: string): Promise<void> {
    try {
      await this.#startApp.setTestAdsEnabled(liveMode === '0');
      const banner = await this.#startApp.loadBannerAd();
      this.#update({ startAppBannerAd: banner });
    } catch (error) {
      console.log(`Error loading Banner ad: ${messageOf(error)}`);
    }
  }

  /** Loads a StartApp native ad; test ads exactly when `startapplivemode` is "0". */
  async nativeAddStartApp(): Promise<void> {
    const state = this.#loaded();
    if (!state) return;
    try {
      await this.#startApp.setTestAdsEnabled(state.startapplivemode === '0');
      const native = await this.#startApp.loadNativeAd();
      this.#update({ startAppNativeAd: native });
    } catch (error) {
      console.log(`Error loading Native ad: ${messageOf(error)}`);
    }
  }

  #loaded(): AdsLoaded | undefined {
    return this.state instanceof AdsLoaded ? this.state : undefined;
  }

  #update(changes: Parameters<AdsLoaded['copyWith']>[0]): void {
    const state = this.#loaded();
    if (state) this.emit(state.copyWith(changes));
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
