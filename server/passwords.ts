import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH, COST).toString('hex') };
}

// Compared against when the user name is unknown, so that an unknown name
// takes as long to refuse as a wrong password.
const DECOY = hashPassword('decoy', Buffer.alloc(16));

let lastCheckMs = 0;

/** How long the latest password check took: what a refusal without a check waits, so that it looks the same. */
export function checkDuration(): number {
  return lastCheckMs;
}

export function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const { salt, hash } = stored ?? DECOY;
  const started = performance.now();
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(salt, 'hex'), KEY_LENGTH, COST, (err, derived) => {
      lastCheckMs = performance.now() - started;
      if (err) return resolve(false);
      const expected = Buffer.from(hash, 'hex');
      resolve(stored !== undefined && expected.length === derived.length && timingSafeEqual(expected, derived));
    });
  });
}
