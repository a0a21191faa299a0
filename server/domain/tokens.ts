import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

/** A fresh sign-in token: 256 random bits, URL-safe. Only its hash is stored. */
export const newToken = (): string => randomBytes(32).toString('base64url');

export const hashSecret = (value: string): string => createHash('sha256').update(value).digest('hex');

/** Six random digits for an SMS code. */
export const newSmsCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** A recommend code or redemption text, from the given random source. */
export function randomCode(length: number, random: () => number = () => randomInt(0, 2 ** 32) / 2 ** 32): string {
  let out = '';
  for (let i = 0; i < length; i++) out += CODE_ALPHABET[Math.floor(random() * CODE_ALPHABET.length)];
  return out;
}

/**
 * A code of `length` characters (at most 32) that only the holder of `key` can derive from
 * `input`: the same key and input give the same code, another key an unrelated one.
 */
export function keyedCode(key: Buffer, input: string, length: number): string {
  const bytes = createHmac('sha256', key).update(input).digest();
  if (length > bytes.length) throw new RangeError('keyed codes are at most 32 characters');
  let out = '';
  // 256 is a multiple of the alphabet's 32 letters, so every letter is equally likely.
  for (let i = 0; i < length; i++) out += CODE_ALPHABET[bytes[i] % CODE_ALPHABET.length];
  return out;
}
