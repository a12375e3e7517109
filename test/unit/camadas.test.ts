import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

const IMPORTACAO = /(?:import|export)\b[^'";]*?\bfrom\s+'(\.[^']+)'/g;

const fontes = (pasta: string): string[] => (readdirSync(pasta, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts')).map((f) => join(pasta, f));
const alvo = (f: string, caminho: string): string => normalize(join(dirname(f), caminho)).replace(/\.js$/, '.ts');

// The server's imports, read from its sources: file → the files it imports.
function grafo(pasta = 'server'): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const f of fontes(pasta)) g.set(f, [...readFileSync(f, 'utf8').matchAll(IMPORTACAO)].map((m) => alvo(f, m[1]!)));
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

describe('what page and server share', () => {
  const cruzam = (de: string, para: string) => [...grafo(de)].flatMap(([f, alvos]) => alvos.filter((a) => a.startsWith(`${para}/`)).map((a) => `${f} → ${a}`));

  it.each([
    ['server', 'src'],
    ['src', 'server'],
    ['wire', 'server'],
    ['wire', 'src'],
  ])('keeps %s/ from importing %s/', (de, para) => {
    expect(cruzam(de, para)).toEqual([]);
  });

  // A page takes a record as a type only; a value only from a module that builds no schema, so no
  // schema code reaches a page bundle.
  it('brings no schema code into a page', () => {
    // What a module runs: its imports of values (an `import type` brings no code).
    const valores = (f: string) => [...readFileSync(f, 'utf8').matchAll(/^(import|export)(?!\s+type\b)[^'";]*?\bfrom\s+'(\.[^']+)'/gm)].map((m) => alvo(f, m[2]!));
    const wire = new Map(fontes('wire').map((f) => [f, valores(f)]));
    const constroi = (f: string, vistos = new Set<string>()): boolean => {
      if (vistos.has(f)) return false;
      vistos.add(f);
      return /from\s+'typebox/.test(readFileSync(f, 'utf8')) || (wire.get(f) ?? []).some((a) => constroi(a, vistos));
    };
    const fora = fontes('src').flatMap((f) =>
      valores(f)
        .filter((a) => a.startsWith('wire/') && constroi(a))
        .map((a) => `${f} → ${a}`),
    );
    expect(fora).toEqual([]);
  });
});
