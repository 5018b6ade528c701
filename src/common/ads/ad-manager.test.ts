/*
 * Runs both choosers over the same platforms with the ids "a" and "i"; on the web the banner
 * chooser must throw, while the game chooser gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { AdManager } from './ad-manager';
import { AdManagerUnity } from './ad-manager-unity';

describe('ad id choosers', () => {
  it.each([
    ['android', 'a', 'a'],
    ['ios', 'i', 'i'],
    ['web', new Error('Unsupported platform'), ''],
  ])('on %s', (platform, banner, game) => {
    // An Error in the banner column stands for a call that must throw its message.
    if (banner instanceof Error)
      expect(() => AdManager.bannerAdUnitId('a', 'i', platform)).toThrow(banner.message);
    else expect(AdManager.bannerAdUnitId('a', 'i', platform)).toBe(banner);
    expect(AdManagerUnity.gameId('a', 'i', platform)).toBe(game);
  });
});
