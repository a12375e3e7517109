// Bearer tokens: handed out once, stored only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto';

const TOKEN_BYTES = 32;
// base64url of 32 bytes; anything else cannot be one of ours.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export function novoToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The stored form of a token, or undefined for a value that cannot be a token. */
export function hashToken(token: string | undefined): string | undefined {
  return token !== undefined && TOKEN_FORM.test(token) ? sha256(token) : undefined;
}
