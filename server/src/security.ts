import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

/**
 * At most this many hashes at once: each holds one of libuv's four pool threads, which file
 * reads need too, and a CPU core that the event loop would miss under a wave of logins.
 */
const MAX_HASHING = 3;
let hashing = 0;
const waiting: (() => void)[] = [];

async function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  if (hashing >= MAX_HASHING) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing++;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, options, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
  } finally {
    // The place passes straight to the next in line, if any.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

function encode(salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

type Parsed = { salt: Buffer; key: Buffer; options: ScryptOptions };

function parse(stored: string): Parsed | null {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return null;
  return {
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
    options: { N: Number(n), r: Number(r), p: Number(p) },
  };
}

const options = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p };

/**
 * Hashing runs on libuv's thread pool: about 45 ms of CPU that would otherwise stall every
 * other request on the event loop.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, SCRYPT.keyLength, options));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.key.length, parsed.options);
  return timingSafeEqual(actual, parsed.key);
}

/** For seeding at start-up only, before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, SCRYPT.keyLength, options));
}

/** For seeding at start-up only, before the server takes requests. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  return timingSafeEqual(
    scryptSync(password, parsed.salt, parsed.key.length, parsed.options),
    parsed.key,
  );
}

/**
 * A hash of nothing anyone knows, checked when the login names no account, so that an unknown
 * account costs the same time as a wrong password.
 */
export const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString('base64'));

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A session token: 32 random bytes; only its SHA-256 is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Four random digits, leading zeros kept, so the app's text comparison sees exactly four characters. */
export function newOtp(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/** The signature of a file URL: binds the path, the account and the expiry (seconds). */
export function signFile(key: Buffer, path: string, userId: number, expires: number): string {
  return createHmac('sha256', key).update(`${path}\n${userId}\n${expires}`).digest('base64url');
}

export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
