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

/** The Unity Ads SDK: initialise once, then banner views that load their own ad. */
export interface UnityAdsNetwork {
  initialize(options: UnityInitOptions): void;
  /** Creates a banner view in `host`; the returned function removes it. */
  mountBanner(host: HTMLElement, options: UnityBannerOptions): () => void;
}
