import { AdManager } from '../../../common/ads/ad-manager';
import { UnityInit } from '../../../common/ads/unity-init';
import type { FormRequests } from '../../../data/datasource/form-requests';
import type { ModelAds } from '../../../data/models/model-ads';
import { Cubit } from '../../../lib/cubit';
import type { ScreenContext, ScreenHandle } from '../../../lib/screen-handle';
import type { AdNetworks } from '../../../platform/ads/ad-networks';
import { describeAdmobError, type AdmobRewardedAd } from '../../../platform/ads/admob';
import {
  AdsRewardInitial,
  AdsRewardLoaded,
  type AdsRewardState,
  type RewardReadiness,
} from './ads-reward-state';

/** The detail screen's own holder, which enrols once a rewarded ad has been shown. */
export interface FreeEnrolment {
  buyFreeCourse(): Promise<void>;
  /** Its screen, where the messages about the ad are shown. */
  readonly screen: ScreenHandle;
}

export const rewardTexts = Object.freeze({
  notAvailable: 'reward ads not available at this moment, please try again later',
  skippedTitle: 'You Skipped Ad',
  skippedText: 'If you skip Ad you cant open chapter',
  skippedButton: 'cancel',
});

/**
 * The app-wide rewarded-ads holder: loads rewarded ads of the configured network, with
 * Unity Ads always as the fallback, and shows one when a learner enrols in a free course.
 * Every load completion copies the current state and changes only its own values, so the
 * networks' flags all end up set whatever order their loads finish in.
 */
export class AdsRewardCubit extends Cubit<AdsRewardState> {
  readonly #forms: FormRequests;
  readonly #networks: AdNetworks;
  #admobRewardAd: AdmobRewardedAd | undefined;

  constructor(forms: FormRequests, networks: AdNetworks) {
    super(new AdsRewardInitial());
    this.#forms = forms;
    this.#networks = networks;
  }

  /** Fetches the configuration (the payment settings are left alone), then loads the ads. */
  async fetchAds(): Promise<void> {
    let model: ModelAds;
    try {
      model = await this.#forms.getAds();
    } catch (error) {
      console.debug('rewarded ads configuration not loaded:', error);
      return;
    }
    this.emit(new AdsRewardLoaded(model));
    this.chooseAdsReward();
  }

  chooseAdsReward(): void {
    const state = this.#loaded();
    if (!state) return;
    switch (state.ads) {
      case '0':
        void this.loadStartAppReward();
        this.loadUnityReward();
        break;
      case '1':
        this.loadAdmobReward();
        this.loadUnityReward();
        break;
      case '2':
        this.loadUnityReward();
        break;
      default:
        console.log('default not found');
    }
  }

  loadAdmobReward(): void {
    const state = this.#loaded();
    if (!state) return;
    let adUnitId: string;
    try {
      adUnitId = AdManager.bannerAdUnitId(state.admobreward, state.admobreward, this.#networks.platform);
    } catch (error) {
      // "Unsupported platform": no AdMob ad; Unity Ads is the fallback.
      console.log(`Admob reward ads error ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.#networks.admob.loadRewardedAd(
      { adUnitId },
      {
        onAdLoaded: (ad) => {
          this.#admobRewardAd?.dispose();
          this.#admobRewardAd = ad;
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (dismissed) => {
              this.#update({ isAdmobRewardAdReady: false });
              this.loadAdmobReward();
              dismissed.dispose();
            },
            onAdFailedToShowFullScreenContent: (failed, error) => {
              console.log(`Admob reward ads error ${describeAdmobError(error)}`);
              failed.dispose();
            },
          };
          this.#update({ admobRewardAd: ad, isAdmobRewardAdReady: true });
        },
        onAdFailedToLoad: () => this.#update({ isAdmobRewardAdReady: false }),
      },
    );
  }

  loadUnityReward(): void {
    const state = this.#loaded();
    if (!state) return;
    UnityInit.getInit(state.unitygameid, state.unitygameid, state.unitylivemode, this.#networks);
    this.#networks.unity.load(state.unityreward, {
      onComplete: () => this.#update({ isRewardUnityReady: true }),
      onFailed: (placementId, error, message) =>
        console.debug(`Unity rewarded ${placementId} not loaded: ${error} ${message}`),
    });
  }

  async loadStartAppReward(): Promise<void> {
    const state = this.#loaded();
    if (!state) return;
    try {
      await this.#networks.startApp.setTestAdsEnabled(state.startapplivemode === '0');
      const ad = await this.#networks.startApp.loadRewardedVideoAd();
      this.#update({ startAppRewardedVideoAd: ad, isRewardStartAppReady: true });
    } catch (error) {
      console.log(`Error loading Rewarded Video ad: ${messageOf(error)}`);
    }
  }

  /** Shows a rewarded ad for a free enrolment; `detail` enrols as the network's rule says. */
  enrollByWatchAds(detail: FreeEnrolment): void {
    const state = this.#loaded();
    if (!state) return;
    if (state.ads === '0' && state.startAppRewardedVideoAd) {
      void this.showStartAppReward(detail);
    } else if (state.ads === '1' && state.isAdmobRewardAdReady && state.admobRewardAd) {
      state.admobRewardAd.show(() => void detail.buyFreeCourse());
    } else {
      this.showRewardAdUnity(detail);
    }
  }

  /** The Unity rewarded video: completed enrols, skipped explains why nothing happened. */
  showRewardAdUnity(detail: FreeEnrolment): void {
    const state = this.#loaded();
    if (!state?.isRewardUnityReady) {
      void detail.screen.currentContext?.showMessage(rewardTexts.notAvailable);
      return;
    }
    this.#networks.unity.show(state.unityreward, {
      onComplete: () => void detail.buyFreeCourse(),
      onSkipped: () => {
        const screen = detail.screen.currentContext;
        if (screen) void showSkippedDialog(screen);
      },
      onFailed: () => undefined,
    });
  }

  /** On StartApp the enrolment follows the show request, whether or not the video was watched. */
  async showStartAppReward(detail: FreeEnrolment): Promise<void> {
    const ad = this.#loaded()?.startAppRewardedVideoAd;
    if (!ad) return;
    try {
      await ad.show();
    } catch (error) {
      console.log(`Error showing Rewarded Video ad: ${messageOf(error)}`);
    }
    await detail.buyFreeCourse();
  }

  #loaded(): AdsRewardLoaded | undefined {
    return this.state instanceof AdsRewardLoaded ? this.state : undefined;
  }

  #update(changes: Partial<RewardReadiness>): void {
    const state = this.#loaded();
    if (state) this.emit(state.copyWith(changes));
  }
}

function showSkippedDialog(screen: ScreenContext): Promise<string | undefined> {
  return screen.showAlert({
    title: rewardTexts.skippedTitle,
    text: rewardTexts.skippedText,
    cssClass: 'kavro-skipped-ad',
    dismissible: true,
    buttons: [{ text: rewardTexts.skippedButton, role: 'cancel', cssClass: 'kavro-capitals' }],
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
