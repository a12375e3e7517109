/*
 * Reads the TypeScript sources under server/ as text and holds their import graph to three rules:
 * no import loops, no imports from a lower layer into a higher one, and no query calls outside
 * db/. The graph is built once, when the describe block is collected, and the tests share it
 * read-only.
 */
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

// The server's imports, read from its sources: file → the files it imports.
function grafo(): Map<string, string[]> {
  const arquivos = (readdirSync('server', { recursive: true }) as string[]).filter((f) => f.endsWith('.ts')).map((f) => join('server', f));
  const g = new Map<string, string[]>();
  for (const f of arquivos) {
    const texto = readFileSync(f, 'utf8');
    // Only single-quoted specifiers that start with a dot match, so packages and node: modules
    // stay out of the graph. The sources import with a .js ending while the files on disk end in
    // .ts, hence the replacement: '../rules/datas.js' seen from server/db/campanhas.ts becomes
    // server/rules/datas.ts, which equals a key of the map.
    const alvos = [...texto.matchAll(/(?:import|export)\b[^'";]*?\bfrom\s+'(\.[^']+)'/g)].map((m) => normalize(join(dirname(f), m[1]!)).replace(/\.js$/, '.ts'));
    g.set(f, alvos);
  }
  return g;
}

describe('server layout', () => {
  const g = grafo();

  it('has no import loop', () => {
    // 'aberto' marks a file still on the current walk, 'feito' one whose imports are all followed.
    // Meeting an open file again means a loop; meeting a finished one is just a shared dependency.
    const estado = new Map<string, 'aberto' | 'feito'>();
    const lacos: string[] = [];
    const visitar = (f: string, caminho: string[]): void => {
      estado.set(f, 'aberto');
      for (const alvo of g.get(f) ?? []) {
        if (!g.has(alvo)) continue;
        // The path is cut at the first visit of the target: with a, b, c walked and c importing b,
        // the report reads "b → c → b".
        if (estado.get(alvo) === 'aberto') lacos.push([...caminho.slice(caminho.indexOf(alvo)), alvo].join(' → '));
        else if (!estado.has(alvo)) visitar(alvo, [...caminho, alvo]);
      }
      estado.set(f, 'feito');
    };
    for (const f of g.keys()) if (!estado.has(f)) visitar(f, [f]);
    expect(lacos).toEqual([]);
  });

  // rules/ are plain functions with nothing below them; db/ stands on them and on nothing else of the app.
  it.each([
    ['server/rules/', ['server/rules/']],
    ['server/db/', ['server/db/', 'server/rules/']],
  ])('keeps %s from importing the layers above it', (camada, permitidas) => {
    // Targets outside server/, such as wire/, are ignored here; the rule covers the server's own
    // layers.
    const acima = [...g].flatMap(([f, alvos]) =>
      f.startsWith(camada) ? alvos.filter((a) => a.startsWith('server/') && !permitidas.some((p) => a.startsWith(p))).map((a) => `${f} → ${a}`) : [],
    );
    expect(acima).toEqual([]);
  });

  it('keeps every query under db/', () => {
    const fora = [...g.keys()].filter((f) => !f.startsWith('server/db/') && /\.(selectFrom|insertInto|updateTable|deleteFrom|prepare)\(|\bsql`/.test(readFileSync(f, 'utf8')));
    expect(fora).toEqual([]);
  });
});
