/*
 * Runs real hashes through `hashPassword` and `verifyPassword`, checking that only the right
 * password matches and that unusable hashes give false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('stored password hashes', () => {
  it('match their password only, also when it is typed in another Unicode form', async () => {
    const stored = await hashPassword('Amélie 1');
    // The 16-byte salt takes 22 base64 characters plus "==", the 32-byte key 43 plus "=".
    expect(stored).toMatch(/^scrypt\$65536\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(await verifyPassword('Amélie 1', stored)).toBe(true);
    // Here "é" is "e" plus a combining accent; NFC normalization joins them before the key is
    // derived.
    expect(await verifyPassword('Ame\u0301lie 1', stored)).toBe(true);
    expect(await verifyPassword('amélie 1', stored)).toBe(false);
  });

  it('never match when missing, of another kind, of another cost or cut short, and never throw', async () => {
    const stored = await hashPassword('pw');
    const [, , , , salt, key] = stored.split('$');
    const hashes = [
      null,
      'pw',
      `bcrypt$65536$8$1$${salt}$${key}`,
      `scrypt$16384$8$1$${salt}$${key}`,
      `scrypt$65536$4$1$${salt}$${key}`,
      `scrypt$65536$8$2$${salt}$${key}`,
      `scrypt$65536$8$1$${salt}$`,
      `scrypt$65536$8$1$$${key}`,
      `scrypt$65536$8$1$${salt}$${key!.slice(0, 20)}`,
    ];
    // One at a time: each check takes 64 MiB.
    const results: boolean[] = [];
    // The last hash holds only 15 key bytes, so the length check must come before
    // `timingSafeEqual`, which throws on unequal lengths.
    for (const hash of hashes) results.push(await verifyPassword('pw', hash));
    expect(results).toEqual(hashes.map(() => false));
  });
});
