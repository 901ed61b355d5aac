/*
 * Hashes passwords with scrypt into one self-describing string and checks a password by deriving
 * the hash again from the salt and cost stored in it.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** "scrypt$N$salt$hash" (hex); only hashes are kept, never the password itself. */
export function hashPassword(password: string, cost: number): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: cost });
  return `scrypt$${cost}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [kind, costText, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Deriving expected.length bytes keeps both buffers equal in length; timingSafeEqual throws
  // otherwise.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(costText) });
  return timingSafeEqual(actual, expected);
}
