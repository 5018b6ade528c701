export interface UnityInitOptions {
  readonly gameId: string;
  readonly testMode: boolean;
  onComplete(): void;
  onFailed(error: string, message: string): void;
}

export interface UnityBannerOptions {
  readonly placementId: string;
  readonly width: number;
  readonly height: number;
  onLoaded?(): void;
  onFailed?(placementId: string, message: string): void;
}

export interface UnityLoadListener {
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export interface UnityShowListener {
  /** The video was watched to its end. */
  onComplete(placementId: string): void;
  /** The learner skipped or closed the video before its end. */
  onSkipped(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

/** The Unity Ads SDK: initialise once, then banner views and full-screen placements. */
export interface UnityAdsNetwork {
  initialize(options: UnityInitOptions): void;
  /** Loads the full-screen ad of a placement (a rewarded video). */
  load(placementId: string, listener: UnityLoadListener): void;
  /** Shows a loaded placement full screen. */
  show(placementId: string, listener: UnityShowListener): void;
  /** Creates a banner view in `host`; the returned function removes it. */
  mountBanner(host: HTMLElement, options: UnityBannerOptions): () => void;
}
