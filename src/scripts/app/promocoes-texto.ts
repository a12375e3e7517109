// What the storefront shows of promotions: the band's chips, the coupon message and the discount
// detail. No DOM here, so the texts run in unit tests as in the page.
import { ehObjeto, type Bruto } from '../../lib/objeto.js';
import type { ItemAvaliacao, PromocaoFaixa } from '../../../wire/promocoes.js';
import { precoDe, promosDe, type EstadoPromocao, type LinhaCarrinho } from './orcamento.js';

/** The evaluation lines: priced products only, "Sob consulta" is never sent. */
export function itensAvaliacao(linhas: readonly LinhaCarrinho[]): ItemAvaliacao[] {
  const out: ItemAvaliacao[] = [];
  for (const { produto, qtd } of linhas) {
    const preco = precoDe(produto.preco);
    if (preco !== null) out.push({ codigo: produto.id, qtd, preco });
  }
  return out;
}

/** A number in its shortest form with a decimal comma: 12.5 → "12,5", 10 → "10". */
function numeroCurto(v: unknown): string {
  return String(Number(v)).replace('.', ',');
}

/** "<nome> · <value>", and " · use <codigo>" for a coupon. */
export function textoChip(p: Bruto<PromocaoFaixa>): string {
  const valor =
    p.tipo === 'percentual' ? `${numeroCurto(p.valor)}% OFF`
    : p.tipo === 'fixo' ? `R$ ${numeroCurto(p.valor)} OFF`
    : `Leve ${String(p.qtdMin ?? '')} pague ${String(p.qtdPague ?? '')}`;
  const codigo = typeof p.codigo === 'string' ? p.codigo : '';
  return `${String(p.nome ?? '')} · ${valor}${p.exigeCupom === true && codigo ? ` · use ${codigo}` : ''}`;
}

const ERROS_CUPOM: Readonly<Record<string, string>> = {
  invalido: 'Cupom inválido.',
  expirado_ou_esgotado: 'Cupom expirado ou esgotado.',
  nao_se_aplica: 'Este cupom não se aplica ao seu carrinho.',
  cupom_indisponivel: 'Cupom indisponível.',
};

export function cupomErroTexto(erro: unknown): string {
  return (typeof erro === 'string' && Object.prototype.hasOwnProperty.call(ERROS_CUPOM, erro) ? ERROS_CUPOM[erro] : undefined) ?? 'Cupom indisponível.';
}

/** The coupon message of an evaluation, or null when there is none to show. */
export function mensagemCupom(estado: EstadoPromocao | null): { texto: string; ok: boolean } | null {
  if (!estado) return null;
  if (estado.motivo === 'campanha_ativa') {
    const nome = typeof estado.campanha === 'string' ? estado.campanha : '';
    return { texto: `Campanha ${nome} aplicada: o desconto já está nos preços. Cupons ficam indisponíveis durante a campanha.`, ok: true };
  }
  const c = estado.cupom;
  if (!ehObjeto(c)) return null;
  if (c.aplicado === true) return { texto: `Cupom ${String(c.codigo ?? '')} aplicado!`, ok: true };
  if (c.erro !== undefined && c.erro !== null && c.erro !== '') return { texto: cupomErroTexto(c.erro), ok: false };
  return null;
}

/** The applied promotions as "<nome> (<detalhe>)" joined by " · ". */
export function detalheAplicadas(aplicadas: unknown): string {
  return promosDe(aplicadas)
    .map((a) => (a.detalhe ? `${a.nome} (${a.detalhe})` : a.nome))
    .join(' · ');
}
