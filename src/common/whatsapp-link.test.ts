/*
 * Checks the chat links for each platform, first as exact strings and then by parsing them back,
 * to show that a course name arrives whole.
 */
import { describe, expect, it } from 'vitest';
import { whatsappLink, whatsappMessagePrefix } from './whatsapp-link';

const message = `${whatsappMessagePrefix}Flutter for Beginners`;

describe('the WhatsApp link to the administrator', () => {
  it.each([
    [
      'android',
      'whatsapp://send?phone=+6281234567890&text=Hi,%20I%20would%20like%20to%20enroll%20these%20course%20Flutter%20for%20Beginners',
    ],
    [
      'ios',
      'https://wa.me/+6281234567890?text=Hi,%20I%20would%20like%20to%20enroll%20these%20course%20Flutter%20for%20Beginners',
    ],
    [
      'web',
      'https://wa.me/+6281234567890?text=Hi,%20I%20would%20like%20to%20enroll%20these%20course%20Flutter%20for%20Beginners',
    ],
  ])('on %s', (platform, expected) => {
    expect(whatsappLink(platform, '+6281234567890', message)).toBe(expected);
  });

  it('keeps the whole course name in the message, whatever it holds', () => {
    for (const platform of ['android', 'ios']) {
      const link = whatsappLink(platform, '+6281234567890', `${whatsappMessagePrefix}C# & C++ = 100% Café`);
      // Parsing decodes the text as a receiver would. A bare "&" would end the value early, a bare
      // "+" would come back as a blank, and a bare "#" would move the rest into the hash, which is
      // why the hash has to be empty.
      const url = new URL(link);
      expect(url.searchParams.get('text')).toBe(`${whatsappMessagePrefix}C# & C++ = 100% Café`);
      expect(url.hash).toBe('');
    }
    // The characters that would cut the value are escaped as URIs write them, in capitals.
    expect(whatsappLink('android', '+62812', 'C# & C++ = 100% Café')).toBe(
      'whatsapp://send?phone=+62812&text=C%23%20%26%20C%2B%2B%20=%20100%25%20Caf%C3%A9',
    );
  });
});
