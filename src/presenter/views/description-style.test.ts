/*
 * Checks which declarations of an inline style textStyle keeps, and the form it writes them in:
 * plain text styling stays, while layout, generated content, addresses and computed values vanish.
 */
import { describe, expect, it } from 'vitest';
import { textStyle } from './description-style';

describe('textStyle', () => {
  // Sizes come out in pixels between 10 and 32, with 1.5em giving 24px and 12pt giving 16px. A
  // repeated property keeps its last value, in the last position. The names constructor and
  // __proto__ exist on ordinary objects, so a careless lookup would accept them.
  it.each([
    ['position: fixed; inset: 0; z-index: 9; color: red', 'color: red'],
    ['COLOR: #FF0000 !important; Font-Weight: 700', 'color: #ff0000; font-weight: 700'],
    [
      'color: rgb(1, 2, 3); text-align: center; font-style: italic',
      'color: rgb(1, 2, 3); text-align: center; font-style: italic',
    ],
    ['text-decoration: underline wavy red', 'text-decoration: underline wavy red'],
    ['display: none; transform: scale(9); content: "x"; visibility: hidden; opacity: 0', ''],
    ['background: url(http://x/y.png); color: url(http://x/y.png)', ''],
    ['color: var(--ion-color-primary); color: expression(alert(1)); color: red\\9', ''],
    ['font-family: "a;color:red"; color: /**/red', ''],
    ['constructor: red; __proto__: red', ''],
    ['color: red; font-weight: bold; color: blue', 'font-weight: bold; color: blue'],
    ['font-size: 200px', 'font-size: 32px'],
    ['font-size: 1px', 'font-size: 10px'],
    ['font-size: 1.5em', 'font-size: 24px'],
    ['font-size: 12pt', 'font-size: 16px'],
    ['font-size: large', 'font-size: 18px'],
    ['font-size: calc(100vh); font-size: 5vw', ''],
  ])('%s → "%s"', (style, kept) => {
    expect(textStyle(style)).toBe(kept);
  });
});
