// Random secrets handed to clients; only their SHA-256 digests are stored.
import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits as URL-safe text. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Most tokens whose digests are kept: a phone sends the same token with every request. */
const KEPT_DIGESTS = 10_000;
const keptDigests = new Map<string, string>();

/**
 * The digest of a token a client sent, looked up among the last tokens met (the first met goes
 * first when the map is full). The digest of a token never changes, so keeping it is safe; the
 * map lives in this process's memory only, and whether the token is still valid is asked of the
 * database each time.
 */
export function tokenDigest(token: string): string {
  let hash = keptDigests.get(token);
  if (hash === undefined) {
    hash = digest(token);
    if (keptDigests.size >= KEPT_DIGESTS) {
      const oldest = keptDigests.keys().next();
      if (!oldest.done) keptDigests.delete(oldest.value);
    }
    keptDigests.set(token, hash);
  }
  return hash;
}
