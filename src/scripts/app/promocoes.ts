// Promotions on the storefront: the band above the grid, and in the cart the coupon row, the
// evaluation by the backend and its display. Every failure falls back to no promotion, silently.
import { apiBase, canRequest, request } from '../../lib/request.js';
import { readText, removeKey, writeText } from '../../lib/storage.js';
import { formatMoney } from '../../lib/money.js';
import { criarContador } from '../../lib/contador.js';
import { ehObjeto, type Bruto } from '../../lib/objeto.js';
import type { PromocaoFaixa, PromocoesResposta } from '../../../wire/promocoes.js';
import { descontoDoEstado, precoDe, type EstadoPromocao, type LinhaCarrinho } from './orcamento.js';
import { detalheAplicadas, itensAvaliacao, mensagemCupom, textoChip } from './promocoes-texto.js';

export const CHAVE_CUPOM = 'korvelCupom';
const FAIXA_MAX = 4; // chips the band has room for

/** The coupon as last applied in this tab, trimmed and in upper case ('' for none). */
export function lerCupom(): string {
  return (readText('session', CHAVE_CUPOM) ?? '').trim().toUpperCase();
}

export function gravarCupom(codigo: string): void {
  const c = codigo.trim().toUpperCase();
  if (c) writeText('session', CHAVE_CUPOM, c);
  else removeKey('session', CHAVE_CUPOM);
}

export interface ElementosPromo {
  cupomIn: HTMLInputElement | null;
  cupomBtn: HTMLButtonElement | null;
  cupomMsg: HTMLElement | null;
  desc: HTMLElement | null;
  descVal: HTMLElement | null;
  descDetalhe: HTMLElement | null;
  totalVal: HTMLElement | null;
  totalNota: HTMLElement | null;
}

export interface PromocaoCarrinho {
  /** The last evaluation answer, or null. */
  estado(): EstadoPromocao | null;
  /** Forgets the state and hides the discount line and the coupon message. */
  limpar(): void;
  /** Evaluates (with `codigo` when given, which then becomes the stored coupon) and shows the result. */
  atualizar(codigo?: string): Promise<void>;
  /** Draws the total row for the current cart and state. */
  desenharTotal(): void;
}

export function criarPromocaoCarrinho(el: ElementosPromo, linhas: () => LinhaCarrinho[]): PromocaoCarrinho {
  let estado: EstadoPromocao | null = null;
  // Steppers evaluate on every click: only the newest answer describes the cart on screen.
  const avaliacoes = criarContador();

  if (el.cupomIn) el.cupomIn.value = lerCupom();
  el.cupomBtn?.addEventListener('click', () => void aplicarCampo());
  el.cupomIn?.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    void aplicarCampo();
  });

  async function aplicarCampo(): Promise<void> {
    if (el.cupomBtn) el.cupomBtn.disabled = true;
    try {
      await atualizar((el.cupomIn?.value ?? '').trim().toUpperCase());
    } finally {
      if (el.cupomBtn) el.cupomBtn.disabled = false;
    }
  }

  async function avaliarPromo(codigo: string): Promise<EstadoPromocao | null> {
    const itens = itensAvaliacao(linhas());
    if (!apiBase() || !canRequest() || itens.length === 0) return null;
    try {
      const r = await request<unknown>('/api/promocoes/avaliar', { json: { itens, cupom: codigo } });
      return r.ok && ehObjeto(r.body) ? (r.body as EstadoPromocao) : null;
    } catch {
      return null;
    }
  }

  async function atualizar(codigo?: string): Promise<void> {
    const atual = avaliacoes.novo();
    if (codigo !== undefined) {
      gravarCupom(codigo);
      if (el.cupomIn) el.cupomIn.value = codigo.trim().toUpperCase();
    }
    const r = await avaliarPromo(codigo ?? lerCupom());
    if (!atual()) return;
    estado = r;
    mostrar();
  }

  function mostrar(): void {
    const desconto = descontoDoEstado(estado);
    if (el.desc) el.desc.hidden = desconto <= 0;
    if (desconto > 0) {
      if (el.descVal) el.descVal.textContent = `− ${formatMoney(desconto)}`;
      if (el.descDetalhe) el.descDetalhe.textContent = detalheAplicadas(estado?.aplicadas);
    }
    const msg = mensagemCupom(estado);
    if (el.cupomMsg) {
      el.cupomMsg.hidden = !msg;
      el.cupomMsg.textContent = msg?.texto ?? '';
      el.cupomMsg.classList.toggle('ok', !!msg?.ok);
      el.cupomMsg.classList.toggle('erro', !!msg && !msg.ok);
    }
    desenharTotal();
  }

  function desenharTotal(): void {
    const precificadas = linhas().filter((l) => precoDe(l.produto.preco) !== null);
    const subtotal = precificadas.reduce((s, l) => s + (l.produto.preco as number) * l.qtd, 0);
    const desconto = descontoDoEstado(estado);
    const comDesconto = desconto > 0 && Number.isFinite(Number(estado?.total)) ? Number(estado?.total) : null;
    if (el.totalVal) el.totalVal.textContent = precificadas.length === 0 ? '—' : formatMoney(comDesconto ?? subtotal);
    if (el.totalNota) {
      el.totalNota.textContent =
        precificadas.length === 0 ? 'Consulte valores no WhatsApp'
        : comDesconto !== null ? 'Com desconto promocional'
        : 'Estimativa com preços de referência';
    }
  }

  return {
    estado: () => estado,
    limpar() {
      avaliacoes.cancelar();
      estado = null;
      mostrar();
    },
    atualizar,
    desenharTotal,
  };
}

/** The promotion band above the grid, drawn once from "/api/promocoes"; any failure leaves it hidden. */
export async function iniciarFaixa(faixa: HTMLElement): Promise<void> {
  try {
    await buscarFaixa(faixa);
  } finally {
    delete faixa.dataset.reserva; // the band's room was held only while the answer was pending
  }
}

async function buscarFaixa(faixa: HTMLElement): Promise<void> {
  if (!apiBase() || !canRequest()) return;
  let r;
  try {
    r = await request<Bruto<PromocoesResposta>>('/api/promocoes');
  } catch {
    return;
  }
  const b = r.body;
  if (!r.ok || !ehObjeto(b)) return;
  if (b.motivo === 'campanha_ativa' && typeof b.campanha === 'string' && b.campanha) {
    desenharFaixa(faixa, 'Campanha:', [`${b.campanha} · desconto já aplicado nos preços`]);
    return;
  }
  const lista = (Array.isArray(b.promocoes) ? b.promocoes : []).filter(ehObjeto) as Bruto<PromocaoFaixa>[];
  if (lista.length === 0) return;
  desenharFaixa(faixa, 'Promoções:', lista.slice(0, FAIXA_MAX).map(textoChip));
}

function desenharFaixa(faixa: HTMLElement, rotulo: string, chips: string[]): void {
  const titulo = document.createElement('strong');
  titulo.textContent = rotulo;
  const itens = chips.map((t) => {
    const chip = document.createElement('span');
    chip.className = 'promo-chip';
    chip.textContent = t;
    return chip;
  });
  faixa.replaceChildren(titulo, ...itens);
  faixa.hidden = false;
}
