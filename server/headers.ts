// The static host's header-rules file: a path pattern on one line, then indented "Name: value"
// lines; an indented "! Name" removes the host's default for that header, and what earlier rules set for it.

export interface HeaderRule {
  pattern: RegExp;
  source: string;
  detach: string[];
  set: Array<[string, string]>;
}

function patternToRegExp(p: string): RegExp {
  const body = p
    .split('*')
    .map((part) => part.split(/(:[A-Za-z_][A-Za-z0-9_]*)/).map((seg) => (seg.startsWith(':') ? '[^/]+' : seg.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))).join(''))
    .join('.*');
  return new RegExp(`^${body}$`);
}

export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  let current: HeaderRule | undefined;
  for (const raw of text.split(/\r?\n/)) {
    if (raw.trim() === '' || raw.trim().startsWith('#')) continue;
    if (!/^\s/.test(raw)) {
      const source = raw.trim();
      current = { pattern: patternToRegExp(source), source, detach: [], set: [] };
      rules.push(current);
      continue;
    }
    if (!current) continue;
    const line = raw.trim();
    if (line.startsWith('!')) {
      const name = line.slice(1).trim().toLowerCase();
      if (name) current.detach.push(name);
      continue;
    }
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (name) current.set.push([name, value]);
  }
  return rules;
}

/**
 * The headers the rules give a path: `remove` lists the host defaults to drop, `set` the values
 * to send (one header named by several matching rules gets their values joined with ", ").
 */
export function headersForPath(rules: HeaderRule[], path: string): { remove: string[]; set: Map<string, string> } {
  const remove: string[] = [];
  const set = new Map<string, string>();
  for (const rule of rules) {
    if (!rule.pattern.test(path)) continue;
    remove.push(...rule.detach);
    // A later, narrower rule that detaches a header also drops what broader rules above it set.
    for (const name of rule.detach) set.delete(name);
    for (const [name, value] of rule.set) {
      const prev = set.get(name);
      set.set(name, prev === undefined ? value : `${prev}, ${value}`);
    }
  }
  return { remove, set };
}
