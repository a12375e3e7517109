// Ids the server must never see twice by chance: 128 bits of the browser's cryptographic source.

/** 16 random bytes as 32 lower-case hex digits. */
export function id128(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** True for an id of that form (a stored one is checked before it is sent again). */
export function ehId128(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-f]{32}$/.test(v);
}
