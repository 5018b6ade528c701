/*
 * Checks how a reply's charset is found and how its bytes then become text. `charsetOf` is tested
 * alone on content types, `decodeBody` on small byte arrays that tell UTF-8, ISO-8859-1 and
 * windows-1252 apart.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './decode-body';

describe('decodeBody', () => {
  it.each([
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;Charset="iso-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=windows-1252', 'windows-1252'],
    ['text/plain; charset=', null],
    ['text/plain; charset= UTF-8 ', 'utf-8'],
    ['charset=utf-8', null],
    ['text/plain; flowed; charset=latin1', 'latin1'],
    // A parameter without a value is no charset, even one named like it.
    ['text/plain; charsets; charset=latin1', 'latin1'],
    ['text/plain; charset=x"latin1"', 'x"latin1"'],
    ['text/plain; charset="latin1"x', '"latin1"x'],
    [null, null],
  ])('finds the charset of %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('reads ISO-8859-1 byte for byte, and windows-1252 by its own table', () => {
    // 0x80 separates the two tables: "€" in windows-1252, U+0080 in ISO-8859-1. 0xE9 is "é" in
    // both.
    const bytes = Uint8Array.from([0x80, 0xe9]);
    expect(decodeBody(bytes, 'text/plain; charset=iso-8859-1')).toBe('\u0080é');
    expect(decodeBody(bytes, 'text/plain; charset=windows-1252')).toBe('€é');
    // No charset is named, so strict UTF-8 is tried first. 0x80 cannot begin a UTF-8 character, so
    // it throws and the bytes are read as ISO-8859-1.
    expect(decodeBody(bytes, 'text/plain')).toBe('\u0080é');
  });

  it('reads each of the 256 bytes as its own code point when the text is ISO-8859-1', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, byte) => byte);
    const latin1 = String.fromCharCode(...bytes);
    expect(decodeBody(bytes, 'text/plain; charset=latin1')).toBe(latin1);
    // Not UTF-8, so read as ISO-8859-1 as well.
    expect(decodeBody(bytes, 'application/json')).toBe(latin1);
  });

  it('treats an unknown charset as none named', () => {
    // "ü" is two bytes in UTF-8, so a fall-back straight to ISO-8859-1 would give two characters
    // instead of one.
    expect(decodeBody(new TextEncoder().encode('ü'), 'text/plain; charset=x-unknown')).toBe('ü');
  });

  it('keeps a UTF-8 byte order mark out of the text', () => {
    // The first three bytes are the mark, which `TextDecoder` drops by default; `JSON.parse` would
    // reject text that began with it.
    expect(decodeBody(Uint8Array.from([0xef, 0xbb, 0xbf, 0x5b, 0x5d]), 'application/json')).toBe('[]');
  });
});
