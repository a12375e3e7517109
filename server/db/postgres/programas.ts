// PostgreSQL's command-line programs: on PATH, else in Debian's versioned folders (the newest first).
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function acharPrograma(nome: string, path = process.env.PATH ?? ''): string | undefined {
  for (const dir of path.split(delimiter)) {
    // An empty PATH entry is skipped, since joining it with the name would look in the current
    // directory.
    if (dir && existsSync(join(dir, nome))) return join(dir, nome);
  }
  const raiz = '/usr/lib/postgresql';
  if (!existsSync(raiz)) return undefined;
  // Compared as numbers, 16 comes before 9; sorted as text, 9 would come first.
  const versoes = readdirSync(raiz).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  for (const v of versoes) {
    const p = join(raiz, v, 'bin', nome);
    // A version folder lacking the program gives way to the next older one.
    if (existsSync(p)) return p;
  }
  return undefined;
}
