import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { abrirBancoDeTeste, BANCO } from './app-fixture.js';
import type { OpenedDb } from '../../server/db/index.js';
import { MAX_RELATORIOS, RELATORIO_VALIDADE_MS, relatoriosEmMemoria, relatoriosPostgres } from '../../server/estado/relatorios.js';
import type { RelatoriosGuardados } from '../../server/estado/tipos.js';

describe('kept sales-report results', () => {
  let banco: OpenedDb | undefined;
  let agora = 1_000_000;
  const relogio = () => agora;
  beforeAll(async () => {
    if (BANCO === 'postgres') banco = await abrirBancoDeTeste();
  });
  afterAll(() => banco?.close());

  const guardados = (): RelatoriosGuardados => (banco ? relatoriosPostgres(banco.db, relogio) : relatoriosEmMemoria(relogio));

  it('keeps a result ten minutes, and at most twenty, dropping the least recently used', async () => {
    const g = guardados();
    for (let i = 0; i < MAX_RELATORIOS; i++) {
      agora += 1;
      await g.gravar(`k${i}`, { i });
    }
    agora += 1;
    expect((await g.ler('k0'))?.valor).toEqual({ i: 0 });
    agora += 1;
    await g.gravar('novo', { i: 99 });
    expect(await g.ler('k1')).toBeUndefined();
    expect((await g.ler('k0'))?.valor).toEqual({ i: 0 });
    agora += RELATORIO_VALIDADE_MS;
    expect(await g.ler('novo')).toBeUndefined();
  });

  it.runIf(BANCO === 'postgres')('serves what one process kept to another', async () => {
    const a = guardados();
    const b = guardados();
    await a.gravar('partilhado', { linhas: [1, 2, 3] });
    expect((await b.ler('partilhado'))?.valor).toEqual({ linhas: [1, 2, 3] });
    await b.gravar('partilhado', { linhas: [4] });
    expect((await a.ler('partilhado'))?.valor).toEqual({ linhas: [4] });
  });
});
