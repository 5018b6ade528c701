/*
 * Compares whole style objects, so an added or changed property fails as well as a wrong value.
 * Colours arrive as CSS text, sizes as plain numbers, which React takes as pixels.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './custom-color';
import { CustomText, gothicFamily, macklinFamily } from './custom-text';

const teal = new Color(0xff00838f);

describe('the text styles', () => {
  it('a card title is bold Gothic A1 in the given colour and size, slightly spaced', () => {
    expect(CustomText.fontTitleCard(teal, 18)).toEqual({
      fontFamily: '"GothicA1", sans-serif',
      color: '#00838f',
      fontSize: 18,
      fontWeight: 700,
      letterSpacing: '0.01px',
      wordSpacing: '0.001px',
    });
  });

  // Size comes before colour here, the reverse of the card title, and no letter spacing is set.
  it('a detail title is Gothic A1 in the given size, colour and weight', () => {
    expect(CustomText.fontTitleDetail(20, teal, 500)).toEqual({
      fontFamily: '"GothicA1", sans-serif',
      fontSize: 20,
      color: '#00838f',
      fontWeight: 500,
      wordSpacing: '0.1px',
    });
  });

  it('headings and prices name Macklin, body texts Gothic A1, each with a fallback', () => {
    expect([gothicFamily, macklinFamily]).toEqual(['"GothicA1", sans-serif', '"Macklin", serif']);
  });
});
