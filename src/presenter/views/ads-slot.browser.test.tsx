/*
 * Mounts the home and detail ad slots in a browser over a cubit that reads a canned configuration
 * and a simulated ad script, then checks what each selector leaves on the page. Tests render first
 * and call `fetchAds` afterwards, so a slot starts empty and redraws as the cubit's state changes.
 * The script decides when a load ends and whether it fails, which lets a test look at a slot
 * before, during and after loading. Sizes are read from the real layout where reserved room
 * matters.
 */
import { FormRequests } from '../../data/datasource/form-requests';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SharedPref } from '../../common/shared-pref';
import { useCubitState } from '../../lib/cubit';
import { SimulatedAdScript } from '../../platform/ads/simulated';
import { simulatedAdNetworks } from '../../platform/ads/ad-networks';
import { installPlatform } from '../../platform/platform-services';
import { InMemoryPreferences } from '../../platform/preferences/preferences-service';
import { AdsCubit } from '../cubit/ads/ads-cubit';
import { AdsLoaded } from '../cubit/ads/ads-state';
import { adsConfigJson } from '../../testing/fixtures';
import { RecordingHttpClient } from '../../testing/http';
import { testPlatform } from '../../testing/platform';
import { DetailAdsSlot, HomeAdsSlot } from './ads-slot';

function configHttp(ads: string): RecordingHttpClient {
  // Answers any request with the same configuration, so a test varies only the selector.
  return new RecordingHttpClient(() => adsConfigJson({ ads, startapplivemode: '0' }));
}

/**
 * Subscribes to the cubit, so a new state redraws the slot. Any placement other than 'detail'
 * draws the home slot.
 */
function Placement({ cubit, placement }: { cubit: AdsCubit; placement: string }) {
  const state = useCubitState(cubit);
  return placement === 'detail' ? <DetailAdsSlot state={state} /> : <HomeAdsSlot state={state} />;
}

beforeAll(async () => {
  // The preferences are static state shared by the whole file: they are cleared, then filled from
  // memory before the first test.
  SharedPref.reset();
  await SharedPref.init(new InMemoryPreferences());
});

afterEach(() => {
  // Unmounts before the platform is removed, so no mounted slot outlives the platform it was drawn
  // with.
  cleanup();
  installPlatform(undefined);
});

describe('ad slots', () => {
  // Selector 0 on the detail slot is not a row here, because that ad has the role `group` rather
  // than `img`; it has its own test below.
  it.each([
    ['1', 'home', 'AdMob banner', '468px', '60px'],
    ['1', 'detail', 'AdMob native', '100%', '100%'],
    ['2', 'home', 'Unity Ads banner', '320px', '50px'],
    ['2', 'detail', 'Unity Ads banner', '320px', '50px'],
    ['0', 'home', 'StartApp banner', '320px', '50px'],
  ])(
    'selector %s, placement %s: a labelled test ad of the placement’s size',
    async (ads, placement, name, width, height) => {
      const networks = simulatedAdNetworks(new SimulatedAdScript({ delayMs: 20 }));
      installPlatform(testPlatform({ ads: networks }));
      // Cubit and platform share one `networks` object, so both play from the same script.
      const cubit = new AdsCubit(new FormRequests(configHttp(ads)), networks);
      const { container } = render(<Placement cubit={cubit} placement={placement} />);
      await cubit.fetchAds(placement);
      const ad = await screen.findByRole('img', { name: `Test ad: ${name}` });
      expect(ad.textContent).toMatch(/^Test ad/);
      // These are the inline styles, not measured pixels, so the native ad's '100%' compares as
      // written.
      expect([ad.style.width, ad.style.height]).toEqual([width, height]);
      if (placement === 'detail' && ads === '1') {
        // The percentages need a parent of fixed size: the box around the native ad must measure
        // `admobNativeHeight`, 130.
        expect(ad.parentElement!.getBoundingClientRect().height).toBe(130);
        expect(ad.textContent).toContain('detail_adnative');
      }
      expect(container.querySelectorAll('[role="img"][aria-label^="Test ad"]')).toHaveLength(1);
    },
  );

  it('selector 0, placement detail: the StartApp native ad with its content, 160 high', async () => {
    const networks = simulatedAdNetworks(new SimulatedAdScript({ delayMs: 20 }));
    const cubit = new AdsCubit(new FormRequests(configHttp('0')), networks);
    render(<Placement cubit={cubit} placement="detail" />);
    await cubit.fetchAds('detail');
    const ad = await screen.findByRole('group', { name: 'Test ad: StartApp native' });
    // The laid-out height must equal `startAppNativeHeight`.
    expect(ad.getBoundingClientRect().height).toBe(160);
    for (const text of [
      'Installs: 10,000+',
      'Category: Education',
      'Campaign: Kavro test campaign',
      'Install',
    ]) {
      // A string matches an element's full text, so 'Install' finds the call to action and not
      // 'Installs: 10,000+'.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each(['home', 'detail'])('a failed load and selector 7 leave the %s slot empty', async (placement) => {
    // With 'manual' no load ends until `settle()` is called. Selector 1 meets the failing AdMob
    // ads, while selector 7 falls to the slots' default branch.
    const networks = simulatedAdNetworks(
      new SimulatedAdScript({ delayMs: 'manual', failing: ['admob-banner', 'admob-native'] }),
    );
    for (const ads of ['1', '7']) {
      const cubit = new AdsCubit(new FormRequests(configHttp(ads)), networks);
      const { container, unmount } = render(<Placement cubit={cubit} placement={placement} />);
      await cubit.fetchAds(placement);
      // Every load the slot could show finishes (and fails), and the slot draws from the outcome.
      await act(async () => {
        // Yields between calls, so that callbacks of a finished load run before the next
        // `settle()`.
        while (networks.script.settle()) await Promise.resolve();
      });
      expect(networks.script.pending).toEqual([]);
      // A slot is also empty before the configuration arrives, so this shows that the emptiness
      // below comes from the outcome.
      expect(cubit.state).toBeInstanceOf(AdsLoaded);
      expect(container.innerHTML).toBe('');
      // `cleanup` runs only after the whole test, so the first selector's slot is removed by hand
      // before the second is drawn.
      unmount();
    }
  });

  it.each(['home', 'detail'])(
    'a Unity banner that fails to load leaves no room in the %s slot',
    async (placement) => {
      const networks = simulatedAdNetworks(new SimulatedAdScript({ delayMs: 20, failing: ['unity-banner'] }));
      installPlatform(testPlatform({ ads: networks }));
      const cubit = new AdsCubit(new FormRequests(configHttp('2')), networks);
      const { container } = render(<Placement cubit={cubit} placement={placement} />);
      await cubit.fetchAds(placement);
      // A Unity slot takes its 50 px at once, before the load's outcome is known; the 20 ms delay
      // leaves time to see it.
      expect(container.getBoundingClientRect().height).toBe(50);
      await expect.poll(() => container.innerHTML).toBe('');
    },
  );

  it('keeps the AdMob banner’s 60 high room while it loads, so that the banner moves nothing', async () => {
    // The longer delay keeps the banner on its way while the reserved room is measured.
    const networks = simulatedAdNetworks(new SimulatedAdScript({ delayMs: 100 }));
    installPlatform(testPlatform({ ads: networks }));
    const cubit = new AdsCubit(new FormRequests(configHttp('1')), networks);
    const { container } = render(<Placement cubit={cubit} placement="home" />);
    expect(container.innerHTML).toBe('');
    await cubit.fetchAds('home');
    // The reserved box is a hidden `div`, whereas a filled slot is an `aside`, whose role is
    // `complementary`. Finding none shows the 60 px belong to the placeholder.
    expect(screen.queryByRole('complementary')).toBeNull();
    expect(container.getBoundingClientRect().height).toBe(60);
    await screen.findByRole('img', { name: 'Test ad: AdMob banner' });
    expect(container.getBoundingClientRect().height).toBe(60);
  });
});
