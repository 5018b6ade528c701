import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt with N = 2^16, r = 8, p = 1 needs 128 * N * r = 64 MiB; maxmem leaves room above that.
const cost = { N: 2 ** 16, r: 8, p: 1, maxmem: 160 * 1024 * 1024 };
const keyLength = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A stored hash: "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Compared against when the account does not exist or cannot sign in, so that such
// attempts take as long as a wrong password and reveal nothing by their timing.
let decoy: Promise<string> | undefined;

/** Checks `password` against a stored hash in constant time; a missing hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const usable = stored !== null && stored.startsWith('scrypt$');
  const hash = usable ? stored : await (decoy ??= hashPassword(randomBytes(16).toString('hex')));
  const [, n, r, p, saltText, keyText] = hash.split('$');
  if (Number(n) !== cost.N || Number(r) !== cost.r || Number(p) !== cost.p || !saltText || !keyText) {
    return false;
  }
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'));
  return usable && expected.length === actual.length && timingSafeEqual(expected, actual);
}
