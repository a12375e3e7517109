// The four catalogue files for the marketplaces' bulk-listing tools, made from the working catalogue
// through the one CSV writer. No DOM here.
import { montarCsv, type CelulaCsv } from '../../lib/csv.js';
import type { CatalogoTrabalho, ProdutoTrabalho } from './catalogo-trabalho.js';

type ProdutoMkt = ProdutoTrabalho;

/** What the files read of the working catalogue. */
export type CatalogoMkt = Pick<CatalogoTrabalho, 'categorias' | 'produtos'>;

export type ArquivoMkt = 'geral' | 'shopee' | 'mercadolivre' | 'tiktok';

/** Shortest plain form with a decimal comma: 5400 gives "5400", 22.5 gives "22,5"; "" on request. */
export function precoStr(preco: number | null): string {
  return typeof preco === 'number' && Number.isFinite(preco) ? String(preco).replace('.', ',') : '';
}

/** The site's address over https, ending in "/": a marketplace fetches nothing over plain http. */
function raizHttps(site: string): string {
  return `${site.trim().replace(/^http:\/\//i, 'https://').replace(/^(?!https:\/\/)/i, 'https://').replace(/\/+$/, '')}/`;
}

/** The product on the storefront: the catalogue's search for its name on the store's site. */
export function linkProduto(site: string, nome: string): string {
  return `${raizHttps(site)}produtos?q=${encodeURIComponent(nome.trim())}`;
}

/**
 * A picture as a marketplace can fetch it: an absolute https address, a site picture ("img/…")
 * under the store's site address; '' for none.
 */
export function enderecoImagem(site: string, img: string | undefined): string {
  const t = (img ?? '').trim();
  if (!t) return '';
  if (/^https:\/\//i.test(t)) return t;
  if (/^http:\/\//i.test(t)) return t.replace(/^http:/i, 'https:');
  if (/^[a-z][a-z0-9+.-]*:/i.test(t) || t.startsWith('//')) return ''; // data:, blob: and the like are no address to give
  try {
    return new URL(t.replace(/^\.?\/+/, ''), raizHttps(site)).href;
  } catch {
    return '';
  }
}

interface Coluna {
  titulo: string;
  valor(p: ProdutoMkt, extra: { categoria: string; link: string; img: string }): CelulaCsv;
}

const c = (titulo: string, valor: Coluna['valor'] = () => ''): Coluna => ({ titulo, valor });

const COLUNAS: Record<ArquivoMkt, readonly Coluna[]> = {
  geral: [
    c('SKU', (p) => p.id), c('Categoria', (_p, e) => e.categoria), c('Produto', (p) => p.nome), c('Unidade', (p) => p.un),
    c('Preço', (p) => precoStr(p.preco)), c('Descrição', (p) => p.desc), c('Imagem', (_p, e) => e.img), c('Link', (_p, e) => e.link),
  ],
  shopee: [
    c('Número de referência (SKU)', (p) => p.id), c('Nome do produto', (p) => p.nome), c('Descrição', (p) => p.desc),
    c('Preço', (p) => precoStr(p.preco)), c('Estoque'), c('Categoria', (_p, e) => e.categoria), c('URL da imagem de capa', (_p, e) => e.img),
    c('URL das imagens adicionais'), c('Peso (kg)'), c('Dimensões (C×L×A cm)'),
  ],
  mercadolivre: [
    c('SKU', (p) => p.id), c('Título', (p) => p.nome), c('Categoria (MLB)'), c('Preço', (p) => precoStr(p.preco)), c('Estoque'),
    c('Condição', () => 'Novo'), c('Tipo de anúncio', () => 'Clássico'), c('Descrição', (p) => p.desc), c('URL da imagem', (_p, e) => e.img),
  ],
  tiktok: [
    c('SKU', (p) => p.id), c('Product Name', (p) => p.nome), c('Description', (p) => p.desc), c('Price', (p) => precoStr(p.preco)),
    c('Stock'), c('Category', (_p, e) => e.categoria), c('Cover Image URL', (_p, e) => e.img), c('Additional Image URLs'),
    c('Weight (kg)'), c('Package Dimensions (cm)'),
  ],
};

export const NOMES_ARQUIVO: Record<ArquivoMkt, string> = {
  geral: 'catalogo-korvel.csv',
  shopee: 'modelo-shopee.csv',
  mercadolivre: 'modelo-mercado-livre.csv',
  tiktok: 'modelo-tiktok-shop.csv',
};

/** The text of one file, every product in stored order, whatever its category. */
export function arquivoMarketplace(tipo: ArquivoMkt, catalogo: CatalogoMkt, site: string): string {
  const nomes = new Map(catalogo.categorias.map((cat) => [cat.id, cat.nome]));
  const colunas = COLUNAS[tipo];
  const linhas = catalogo.produtos.map((p) => {
    const extra = { categoria: nomes.get(p.cat) ?? p.cat, link: linkProduto(site, p.nome), img: enderecoImagem(site, p.img) };
    return colunas.map((col) => col.valor(p, extra));
  });
  return montarCsv(colunas.map((col) => col.titulo), linhas);
}
