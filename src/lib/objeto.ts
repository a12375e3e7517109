// The check every reader of stored or answered JSON makes before it looks inside a value.

/** True for a plain object: not null, not an array. */
export function ehObjeto(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A wire record as it arrives: its field names known, its values still to be checked. */
export type Bruto<T> = { [K in keyof T]?: unknown };
