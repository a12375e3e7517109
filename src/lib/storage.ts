// Browser storage that survives a full, blocked or missing storage: reads fall back, writes report.

type Area = 'local' | 'session';

function area(which: Area): Storage | null {
  try {
    return which === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

/** The stored text, or null when missing or unreadable. */
export function readText(which: Area, key: string): string | null {
  try {
    return area(which)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a text; false when the storage refused it (full, private mode). */
export function writeText(which: Area, key: string, value: string): boolean {
  try {
    const s = area(which);
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** The stored JSON value, or null when missing or not JSON. */
export function readJson<T = unknown>(which: Area, key: string): T | null {
  const raw = readText(which, key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

/** Stores a value as JSON; false when the storage refused it. */
export function writeJson(which: Area, key: string, value: unknown): boolean {
  return writeText(which, key, JSON.stringify(value));
}

/** Removes a key; a blocked storage is ignored. */
export function removeKey(which: Area, key: string): void {
  try {
    area(which)?.removeItem(key);
  } catch {
    /* storage blocked: nothing to remove */
  }
}
