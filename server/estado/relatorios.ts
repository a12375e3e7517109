// Sales-report results kept per filter set for a while: in memory for one SQLite process, in a table
// when several processes serve one PostgreSQL (each keeping its own parsed copy of a row it has read).
import type { Db } from '../db/index.js';
import { gravarRelatorioGuardado, lerRelatorioGuardado, tocarRelatorio } from '../db/relatorios-guardados.js';
import type { RelatoriosGuardados } from './tipos.js';

export const RELATORIO_VALIDADE_MS = 10 * 60_000;
export const MAX_RELATORIOS = 20;

export function relatoriosEmMemoria(agora: () => number = () => Date.now()): RelatoriosGuardados {
  const guardados = new Map<string, { valor: unknown; em: number }>();
  return {
    async ler(chave) {
      const g = guardados.get(chave);
      if (!g) return undefined;
      if (agora() - g.em >= RELATORIO_VALIDADE_MS) {
        guardados.delete(chave);
        return undefined;
      }
      // Read again: the most recently used goes to the end.
      guardados.delete(chave);
      guardados.set(chave, g);
      return g;
    },
    async gravar(chave, valor) {
      guardados.delete(chave);
      guardados.set(chave, { valor, em: agora() });
      for (const k of guardados.keys()) {
        if (guardados.size <= MAX_RELATORIOS) break;
        guardados.delete(k);
      }
    },
  };
}

export function relatoriosPostgres(db: Db, agora: () => number = () => Date.now()): RelatoriosGuardados {
  // Parsed copies of rows this process has read or written, by key and the row's making time.
  const locais = new Map<string, { valor: unknown; em: number }>();
  return {
    async ler(chave) {
      const t = agora();
      const em = await tocarRelatorio(db, chave, t - RELATORIO_VALIDADE_MS, t);
      if (em === undefined) {
        locais.delete(chave);
        return undefined;
      }
      const local = locais.get(chave);
      if (local && local.em === em) return local;
      const texto = await lerRelatorioGuardado(db, chave, em);
      if (texto === undefined) return undefined;
      const g = { valor: JSON.parse(texto) as unknown, em };
      locais.set(chave, g);
      for (const k of locais.keys()) {
        if (locais.size <= MAX_RELATORIOS) break;
        locais.delete(k);
      }
      return g;
    },
    async gravar(chave, valor) {
      const t = agora();
      const em = await gravarRelatorioGuardado(db, chave, JSON.stringify(valor), t, t - RELATORIO_VALIDADE_MS, MAX_RELATORIOS);
      locais.delete(chave);
      locais.set(chave, { valor, em });
      for (const k of locais.keys()) {
        if (locais.size <= MAX_RELATORIOS) break;
        locais.delete(k);
      }
    },
  };
}
