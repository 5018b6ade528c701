/*
 * Pins the exact wording of describeJson and the name a RecordFormatError carries into logs.
 */
import { describe, expect, it } from 'vitest';
import { describeJson, RecordFormatError } from './json-reader';

describe('what a failure says was found', () => {
  // Forty characters is the longest text shown whole; the 42-character case below loses "yz" and
  // gains an ellipsis.
  const forty = 'x'.repeat(40);
  it.each([
    [undefined, 'no such key'],
    [null, 'null'],
    ['12', 'the text "12"'],
    [forty, `the text "${forty}"`],
    [`${forty}yz`, `the text "${forty}…"`],
    [12, 'the number 12'],
    [false, 'the boolean false'],
    [[1], 'an array'],
    [{ id: 1 }, 'a value of type object'],
  ])('%j: %s', (value, text) => {
    expect(describeJson(value)).toBe(text);
  });

  it('a record that does not fit is named so in logs', () => {
    expect(String(new RecordFormatError('ModelCourse: "id_course" must be a text'))).toBe(
      'RecordFormatError: ModelCourse: "id_course" must be a text',
    );
  });
});
