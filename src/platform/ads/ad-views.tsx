import { useEffect, useRef, type ReactNode } from 'react';
import type { MountableAd } from './admob';
import type { StartAppNativeAd } from './startapp';
import { platform } from '../platform-services';
import { testAdLabel } from './test-ad';

/** A box of the given size that shows a loaded ad while it is on screen. */
export function AdView({
  ad,
  width,
  height,
}: {
  ad: MountableAd;
  width: number | string;
  height: number | string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => ad.mount(host.current!), [ad]);
  return <div ref={host} className="kavro-ad-view" style={{ width, height, maxWidth: '100%' }} />;
}

/** A Unity Ads banner view: it loads its own ad for the placement when shown. */
export function UnityBannerView({
  placementId,
  width,
  height,
  onFailed,
}: {
  placementId: string;
  width: number;
  height: number;
  /** Called when no banner can be shown. */
  onFailed?: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  // The latest callback, so that a new one does not mount the banner again.
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(
    () =>
      platform().ads.unity.mountBanner(host.current!, {
        placementId,
        width,
        height,
        onFailed: (placement, message) => {
          console.debug(`Unity banner ${placement} failed: ${message}`);
          failed.current?.();
        },
      }),
    [placementId, width, height],
  );
  return <div ref={host} className="kavro-ad-view" style={{ width, height, maxWidth: '100%' }} />;
}

/** A StartApp native-ad view of the given height; the caller builds its content from the ad. */
export function StartAppNativeView({
  ad,
  height,
  children,
}: {
  ad: StartAppNativeAd;
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      className={ad.test ? 'kavro-test-ad kavro-native-ad' : 'kavro-native-ad'}
      role="group"
      aria-label={ad.test ? `${testAdLabel}: StartApp native` : 'Advertisement'}
      style={{ height, width: '100%', justifyContent: 'flex-start' }}
    >
      {ad.test && <span className="kavro-test-ad-label">{testAdLabel}</span>}
      {children}
    </div>
  );
}
