// The sentences of the admin module lists, built from the records as they arrive. No DOM here.
import { fmtMoeda, fmtQtd } from './formatos.js';
import type { PromocaoAdmin } from '../../../wire/admin-promocoes.js';
import type { CampanhaAdmin } from '../../../wire/admin-campanhas.js';
import type { EntregaAdmin } from '../../../wire/admin-entregas.js';

export const STATUS_ENTREGA: ReadonlyArray<readonly [string, string, string]> = [
  // value, name, the panel's short name
  ['aguardando', 'Aguardando separação', 'Aguardando'],
  ['separando', 'Separando o material', 'Separando'],
  ['despachada', 'Saiu da loja', 'Saiu da loja'],
  ['a_caminho', 'A caminho do endereço', 'A caminho'],
  ['entregue', 'Entregue', 'Entregue'],
  ['falha', 'Tentativa de entrega', 'Tentativa'],
];

export const nomeStatus = (s: string): string => STATUS_ENTREGA.find((x) => x[0] === s)?.[1] ?? s;

export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The singular title for exactly 1, the plural for anything else (0 included). */
export function plural(n: number, um: string, varios: string): string {
  return n === 1 ? um : varios;
}

/** "Entregue 3 · Tentativa 1" for the statuses with a count above 0, in the list's order; "nenhuma" without any. */
export function detalheEntregas(porStatus: unknown): string {
  const p = porStatus && typeof porStatus === 'object' ? (porStatus as Record<string, unknown>) : {};
  const partes = STATUS_ENTREGA.filter(([s]) => num(p[s]) > 0).map(([s, , curto]) => `${curto} ${num(p[s])}`);
  return partes.length ? partes.join(' · ') : 'nenhuma';
}

/** The deliveries list's status line: total, then each status with a count, in the statuses' order. */
export function resumoEntregas(total: unknown, contagem: unknown): string {
  const c = contagem && typeof contagem === 'object' ? (contagem as Record<string, unknown>) : {};
  const partes = STATUS_ENTREGA.filter(([s]) => c[s] !== undefined && c[s] !== null).map(([s, nome]) => `${nome} ${num(c[s])}`);
  return `${num(total)} entrega(ões)${partes.length ? ` · ${partes.join(' · ')}` : ''}.`;
}

const dia = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 10) : '');

/** Within its dates on `hoje` (both included; an empty date is open). */
export function dentroDasDatas(inicio: unknown, fim: unknown, hoje: string): boolean {
  const i = dia(inicio);
  const f = dia(fim);
  return (!i || i <= hoje) && (!f || f >= hoje);
}

export function promocaoEmVigor(p: Pick<PromocaoAdmin, 'ativo' | 'inicio' | 'fim' | 'limiteUso' | 'usos'>, hoje: string): boolean {
  const limite = num(p.limiteUso);
  return p.ativo === true && dentroDasDatas(p.inicio, p.fim, hoje) && (limite === 0 || num(p.usos) < limite);
}

const TIPOS: Record<string, string> = { percentual: 'Percentual', fixo: 'Fixo', leve_pague: 'Leve/pague' };
const ESCOPOS: Record<string, string> = { carrinho: 'Carrinho', categoria: 'Categoria', produto: 'Produto' };

function periodo(inicio: unknown, fim: unknown): string {
  return `${dia(inicio) || '…'} a ${dia(fim) || '…'}`;
}

/** The meta line of a promotion, the coupon code apart (the page sets it in code type). */
export function metaPromocao(p: PromocaoAdmin): { antes: string; codigo: string | null; depois: string } {
  const valor = p.tipo === 'percentual' ? `${fmtQtd(p.valor)}%` : p.tipo === 'fixo' ? fmtMoeda(p.valor) : `Leve ${fmtQtd(p.qtdMin)} pague ${fmtQtd(p.qtdPague)}`;
  const alvo = p.alvo ? ` (${p.alvo})` : '';
  const antes = `${TIPOS[p.tipo] ?? p.tipo} · ${ESCOPOS[p.escopo] ?? p.escopo}${alvo} · ${valor}`;
  const limite = num(p.limiteUso);
  let depois = ` · usos ${num(p.usos)}${limite > 0 ? `/${limite}` : ''}`;
  if (p.inicio || p.fim) depois += ` · ${periodo(p.inicio, p.fim)}`;
  return p.exigeCupom && p.codigo ? { antes: `${antes} · cupom `, codigo: p.codigo, depois } : { antes: `${antes} · automática`, codigo: null, depois };
}

export function tagPromocao(p: PromocaoAdmin, hoje: string): { texto: string; cor: 'verde' | 'cinza' } {
  if (promocaoEmVigor(p, hoje)) return { texto: 'vigente', cor: 'verde' };
  return { texto: p.ativo ? 'fora de vigor' : 'pausada', cor: 'cinza' };
}

const ENFEITES: Record<string, string> = { natal: 'Natal', pais: 'Dia dos Pais', maes: 'Dia das Mães', junina: 'Festa Junina' };

export function metaCampanha(c: CampanhaAdmin): string {
  let s = c.descontoPct !== null && c.descontoPct !== undefined ? `desconto ${fmtQtd(c.descontoPct)}% (substitui o habitual)` : 'visual apenas (mantém o desconto habitual)';
  if (c.parceladoPct !== null && c.parceladoPct !== undefined && num(c.parcelas) !== 0) s += ` · ${fmtQtd(c.parceladoPct)}% em até ${num(c.parcelas)}x`;
  s += c.inicio || c.fim ? ` · ${periodo(c.inicio, c.fim)}` : ' · sem data';
  if (ENFEITES[c.enfeite]) s += ` · enfeite ${ENFEITES[c.enfeite]}`;
  return s + (c.bloqueiaCupom ? ' · bloqueia cupons' : ' · permite cupons');
}

/** The backend's `noAr` decides which one shows "no ar"; another active one within its dates waits behind it. */
export function tagCampanha(c: CampanhaAdmin, hoje: string): { texto: string; cor: 'verde' | 'cinza' } {
  if (c.noAr) return { texto: 'no ar', cor: 'verde' };
  if (!c.ativa) return { texto: 'pausada', cor: 'cinza' };
  if (dentroDasDatas(c.inicio, c.fim, hoje)) return { texto: 'fora do ar (outra campanha tem prioridade)', cor: 'cinza' };
  return { texto: 'fora do período', cor: 'cinza' };
}

/** The customer's WhatsApp link for a delivery, or '' without a number. */
export function waLinkEntrega(e: Pick<EntregaAdmin, 'clienteFone' | 'cliente' | 'codigo' | 'pedido' | 'status' | 'previsao'>): string {
  let n = String(e.clienteFone ?? '').replace(/\D/g, '');
  if (!n) return '';
  if (n.length <= 11) n = `55${n}`;
  let msg = `Olá ${e.cliente ?? ''}! Atualização da entrega ${e.codigo} (pedido ${e.pedido || '—'}): ${nomeStatus(e.status)}.`;
  if (e.previsao) msg += ` Previsão: ${e.previsao}.`;
  return `https://wa.me/${n}?text=${encodeURIComponent(msg)}`;
}

export function linkClienteEntrega(site: string, codigo: string): string {
  return `${site.replace(/\/+$/, '')}/rastreio#${encodeURIComponent(codigo)}`;
}

/** "OK — saldo 10 → 12", with the notes of an unknown code and of a repeat. */
export function textoMovimento(r: { saldo_anterior?: unknown; saldo_novo?: unknown; conhecido?: unknown; duplicado?: unknown }): string {
  const antes = r.saldo_anterior === null || r.saldo_anterior === undefined ? '—' : fmtQtd(r.saldo_anterior);
  let s = `OK — saldo ${antes} → ${fmtQtd(r.saldo_novo)}`;
  if (r.conhecido === false) s += ' (código não encontrado no catálogo)';
  if (r.duplicado === true) s += ' — já lançado antes (idempotente)';
  return s;
}
