import { useState, type CSSProperties, type ReactNode } from 'react';
import { CustomColor } from '../../common/custom-color';
import { CustomText } from '../../common/custom-text';
import { AdView, StartAppNativeView, UnityBannerView } from '../../platform/ads/ad-views';
import type { StartAppNativeAd } from '../../platform/ads/startapp';
import { admobBannerSize } from '../cubit/ads/ads-cubit';
import { AdsLoaded, type AdsState } from '../cubit/ads/ads-state';
import { StarBar } from './star-bar';
import '../../theme/theme.css';

export const unityBannerSize = Object.freeze({ width: 320, height: 50 });
export const startAppBannerSize = Object.freeze({ width: 320, height: 50 });
export const admobNativeHeight = 130;
export const startAppNativeHeight = 160;
/** The light blue-grey behind native ads. */
const nativeBackground = '#eceff1';

function Slot({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <aside className="kavro-ad-slot" aria-label="Advertisement" style={style}>
      {children}
    </aside>
  );
}

/**
 * A Unity banner in its slot; a banner that fails to load takes its slot away, so no
 * empty band is left.
 */
function UnityBannerSlot({ placementId }: { placementId: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Slot>
      <UnityBannerView placementId={placementId} {...unityBannerSize} onFailed={() => setFailed(true)} />
    </Slot>
  );
}

/** Room kept for a banner on its way, so that it moves nothing below when it comes. */
function ReservedSlot({ height }: { height: number }) {
  return <div className="kavro-ad-slot" style={{ height }} aria-hidden="true" />;
}

/**
 * The home screen's banner slot, drawn from the app-wide ads state: nothing until the
 * configuration has arrived and the selected network's banner is there. While the AdMob
 * banner loads its box is kept empty; a failed banner leaves no room behind.
 */
export function HomeAdsSlot({ state }: { state: AdsState }) {
  if (!(state instanceof AdsLoaded)) return null;
  switch (state.ads) {
    case '0':
      return state.startAppBannerAd ? (
        <Slot>
          <AdView ad={state.startAppBannerAd} {...startAppBannerSize} />
        </Slot>
      ) : null;
    case '1':
      if (state.bannerReady && state.bannerAd) {
        return (
          <Slot>
            <AdView ad={state.bannerAd} {...admobBannerSize} />
          </Slot>
        );
      }
      return state.bannerFailed ? null : <ReservedSlot height={admobBannerSize.height} />;
    case '2':
      return <UnityBannerSlot key={state.unitybanner} placementId={state.unitybanner} />;
    default:
      return null;
  }
}

/** The course detail screen's native-ad slot (a Unity banner on Unity Ads). */
export function DetailAdsSlot({ state }: { state: AdsState }) {
  if (!(state instanceof AdsLoaded)) return null;
  switch (state.ads) {
    case '0':
      return state.startAppNativeAd ? (
        <Slot style={{ background: nativeBackground }}>
          <StartAppNativeView ad={state.startAppNativeAd} height={startAppNativeHeight}>
            <StartAppNativeContent ad={state.startAppNativeAd} />
          </StartAppNativeView>
        </Slot>
      ) : null;
    case '1':
      return state.admobNativeReady && state.admobNativeAd ? (
        <Slot style={{ background: nativeBackground }}>
          <AdView ad={state.admobNativeAd} width="100%" height={admobNativeHeight} />
        </Slot>
      ) : null;
    case '2':
      return <UnityBannerSlot key={state.unitybanner} placementId={state.unitybanner} />;
    default:
      return null;
  }
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const detailLine: CSSProperties = { ...oneLine, color: 'rgba(0, 0, 0, 0.5)', fontSize: 13 };

/** The content of a StartApp native ad: its picture, then its texts in a column. */
function StartAppNativeContent({ ad }: { ad: StartAppNativeAd }) {
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%', textAlign: 'left', minWidth: 0 }}>
      {ad.imageUrl && (
        <img src={ad.imageUrl} alt="" width={160} height={160} style={{ flex: 'none', objectFit: 'cover' }} />
      )}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          minWidth: 0,
          padding: 8,
        }}
      >
        <span style={{ ...CustomText.fontTitleCard(CustomColor.titleColor, 20), ...oneLine }}>
          {ad.title}
        </span>
        <span
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {ad.description}
        </span>
        <span style={detailLine}>
          Rating:{' '}
          <StarBar
            value={ad.rating}
            size={16}
            unfilled={CustomColor.opacityCanvas}
            label={`Rated ${ad.rating} out of 5`}
          />
        </span>
        <span style={detailLine}>Installs: {ad.installs}</span>
        <span style={detailLine}>Category: {ad.category}</span>
        <span style={detailLine}>Campaign: {ad.campaign}</span>
        <span style={{ ...CustomText.fontTitleCard(CustomColor.colorCyan, 18), ...oneLine }}>
          {ad.callToAction}
        </span>
      </div>
    </div>
  );
}
