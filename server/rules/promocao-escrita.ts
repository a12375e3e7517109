// What an admin write of a promotion may set, judged whole: a change is merged over the stored
// promotion first, so a pause and an edit follow the same rules. No I/O.
import type { EscopoPromocao, Promocao, TipoPromocao } from '../../wire/promocoes.js';
import type { PromocaoEscrita } from '../../wire/admin-promocoes.js';
import { CODIGO_MAX, normalizarCodigo } from './promocoes.js';
import { dataOpcional, inteiroEntre, textoLimpo, type Resultado } from './escritas.js';

export const NOME_MAX = 120;
export const ALVO_MAX = 60;
export const PERCENTUAL_MAX = 100;
export const FIXO_MAX = 100_000;
export const LIMITE_USOS_MAX = 1_000_000;
const LEVE_MAX = 1000;

/**
 * Typed as plain strings so `includes` can test any incoming text; the casts to the narrower types
 * come only after that test.
 */
const TIPOS: readonly string[] = ['percentual', 'fixo', 'leve_pague'];
const ESCOPOS: readonly string[] = ['carrinho', 'categoria', 'produto'];

/** The fields a write sets (`usos` is only ever counted). */
export type PromocaoValida = Omit<Promocao, 'id' | 'usos'>;

/** The stored promotion as a write body, so a partial change can be laid over it. */
export function escritaDe(p: Promocao): PromocaoEscrita {
  // `id` and `usos` are left out, so laying a change over this cannot carry the usage count into a
  // write.
  return {
    nome: p.nome, tipo: p.tipo, escopo: p.escopo, alvo: p.alvo, valor: p.valor, qtd_min: p.qtdMin, qtd_pague: p.qtdPague,
    exige_cupom: p.exigeCupom, codigo: p.codigo, limite_usos: p.limiteUso, inicio: p.inicio, fim: p.fim, ativo: p.ativo,
  };
}

/**
 * Checks run in order and the first failure is the one returned. Fields that the chosen type,
 * scope or coupon setting doesn't use come out as 0, '' or null, whatever was sent.
 */
export function validarPromocao(b: PromocaoEscrita): Resultado<PromocaoValida> {
  const nome = textoLimpo(b.nome, NOME_MAX, { min: 1 });
  if (nome === undefined || !TIPOS.includes(b.tipo ?? '') || !ESCOPOS.includes(b.escopo ?? '')) return { erro: 'dados_invalidos' };
  const tipo = b.tipo as TipoPromocao;
  const escopo = b.escopo as EscopoPromocao;

  let alvo = '';
  if (escopo !== 'carrinho') {
    const a = textoLimpo(b.alvo, ALVO_MAX);
    if (a === undefined) return { erro: 'dados_invalidos' };
    if (a === '') return { erro: 'alvo_obrigatorio' };
    alvo = a;
  }

  let valor = 0;
  let qtdMin = 0;
  let qtdPague = 0;
  if (tipo === 'leve_pague') {
    // A percentual promotion stored with valor 10 and changed to leve_pague is refused here unless
    // the same change sets valor to 0 or null.
    if (b.valor !== undefined && b.valor !== null && b.valor !== 0) return { erro: 'valor_invalido' };
    const leve = inteiroEntre(b.qtd_min, 2, LEVE_MAX);
    // The upper bound depends on `leve`, so at least one unit is free: with leve 3, pague may be 1
    // or 2.
    const pague = leve === undefined ? undefined : inteiroEntre(b.qtd_pague, 1, leve - 1);
    if (leve === undefined || pague === undefined) return { erro: 'leve_pague_invalido' };
    qtdMin = leve;
    qtdPague = pague;
  } else {
    const v = b.valor;
    const max = tipo === 'percentual' ? PERCENTUAL_MAX : FIXO_MAX;
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0 || v > max) return { erro: 'valor_invalido' };
    // Kept to two decimal places: 12.346 becomes 12.35.
    valor = Math.round(v * 100) / 100;
  }

  const exigeCupom = b.exige_cupom === true;
  let codigo: string | null = null;
  if (exigeCupom) {
    const c = textoLimpo(b.codigo, CODIGO_MAX);
    if (c === undefined || /\s/.test(c)) return { erro: 'dados_invalidos' };
    if (c === '') return { erro: 'codigo_obrigatorio' };
    // Stored in the form `avaliar` gives a typed code, so "natal10" is kept as "NATAL10".
    codigo = normalizarCodigo(c);
  }

  // 0 means no limit: `esgotada` only counts uses when the limit is above 0.
  const limite = b.limite_usos === undefined || b.limite_usos === null ? 0 : inteiroEntre(b.limite_usos, 0, LIMITE_USOS_MAX);
  if (limite === undefined) return { erro: 'dados_invalidos' };

  const inicio = dataOpcional(b.inicio);
  const fim = dataOpcional(b.fim);
  if (inicio === undefined || fim === undefined) return { erro: 'dados_invalidos' };
  // Order matters only when both dates are set; equal dates pass, giving a one-day promotion.
  if (inicio && fim && fim < inicio) return { erro: 'datas_invalidas' };

  // A missing `ativo` means active, whereas a missing `exige_cupom` means no coupon.
  return {
    ok: { nome, tipo, escopo, alvo, valor, qtdMin, qtdPague, exigeCupom, codigo, limiteUso: limite, inicio, fim, ativo: b.ativo !== false },
  };
}
