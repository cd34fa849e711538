// Random secrets handed to clients; only their SHA-256 digests are stored.
import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits as URL-safe text. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
