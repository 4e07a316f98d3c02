import crypto from 'node:crypto';

/**
 * Passwords arrive as the client's MD5 digest (32 hex characters). We keep only
 * scrypt(digest + pepper, per-user salt): the digest itself is never stored, and the
 * pepper lives outside the database (QUORVEL_PEPPER).
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

function scrypt(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(
      secret,
      salt,
      SCRYPT.keylen,
      { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

export async function hashPassword(
  digest: string,
  pepper: string,
): Promise<{ salt: string; hash: string }> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(digest.toLowerCase() + pepper, salt);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifyPassword(
  digest: string,
  pepper: string,
  stored: { salt: string | null; hash: string | null } | undefined,
): Promise<boolean> {
  // Work the same whether or not the account exists, so timing tells nothing.
  const salt = stored?.salt ? Buffer.from(stored.salt, 'hex') : Buffer.alloc(16);
  const key = await scrypt(digest.toLowerCase() + pepper, salt);
  if (!stored?.salt || !stored.hash) return false;
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === key.length && crypto.timingSafeEqual(expected, key);
}

/** A session token: 256 random bits as 64 hex characters. Only its SHA-256 is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** A keyed hash for short secrets (SMS codes), so a copy of the database does not reveal them. */
export function keyedHash(pepper: string, ...parts: string[]): string {
  return crypto.createHmac('sha256', pepper).update(parts.join('\u0000')).digest('hex');
}

export function randomDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += crypto.randomInt(0, 10).toString();
  return out;
}

export function randomId(bytes = 18): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function safeEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && crypto.timingSafeEqual(ab, bb);
}
