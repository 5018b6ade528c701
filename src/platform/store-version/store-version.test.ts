import { describe, expect, it } from 'vitest';
import { reduceVersion } from './store-version';

describe('reduceVersion', () => {
  it.each([
    ['1.0.3', '1.0.3'],
    ['v2.10.4-beta.1', '2.10.4'],
    ['1.2.3.4', '1.2.3'],
    ['1.2', '0.0.0'],
    ['', '0.0.0'],
    [undefined, '0.0.0'],
  ])('%j gives %s', (text, reduced) => {
    expect(reduceVersion(text)).toBe(reduced);
  });
});
