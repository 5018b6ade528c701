/*
 * Checks in a real browser that a mounted AdMob banner is resumed and hidden as its slot's
 * visibility changes, by recording the calls made to a mocked AdMob plugin in one shared list that
 * is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@capacitor-community/admob', () => ({
  AdMob: {
    resumeBanner: async () => void calls.push('resume'),
    hideBanner: async () => void calls.push('hide'),
    removeBanner: async () => void calls.push('remove'),
  },
  BannerAdPluginEvents: {},
  BannerAdPosition: {},
  BannerAdSize: {},
}));

const { CapacitorAdmob } = await import('./capacitor-admob');

afterEach(() => {
  calls.length = 0;
  document.body.replaceChildren();
});

describe('AdMob banner on a device', () => {
  it('shows only while its slot is visible: hidden when the page is covered, gone on unmount', async () => {
    const page = document.body.appendChild(document.createElement('div'));
    const slot = page.appendChild(document.createElement('div'));
    slot.style.cssText = 'width: 468px; height: 60px';
    const banner = new CapacitorAdmob({}).createBanner(
      { adUnitId: 'unit', width: 468, height: 60 },
      { onAdLoaded: () => {}, onAdFailedToLoad: () => {} },
    );

    const unmount = banner.mount(slot);
    // Polling is needed because the intersection observer reports on a later frame, not during
    // `mount`.
    await expect.poll(() => calls).toEqual(['resume']);
    // A covered page is kept mounted but not displayed.
    page.style.display = 'none';
    await expect.poll(() => calls).toEqual(['resume', 'hide']);
    page.style.display = '';
    await expect.poll(() => calls).toEqual(['resume', 'hide', 'resume']);
    unmount();
    // No polling here: unmounting hides the banner in the same call, without waiting for the
    // observer.
    expect(calls).toEqual(['resume', 'hide', 'resume', 'hide']);
  });
});
