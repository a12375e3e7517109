// Rules of the campaign record that page and server both run. No DOM and no Node here.

/** An https address, or a plain relative page name; other schemes, fragments and queries are refused. */
export function linkSeguro(v: unknown): string {
  if (typeof v !== 'string') return '';
  const t = v.trim();
  if (/^https:\/\//i.test(t)) return t;
  return /^[A-Za-z0-9][A-Za-z0-9/._-]*$/.test(t) ? t : '';
}
