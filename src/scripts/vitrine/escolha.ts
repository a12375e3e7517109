// Which products and categories the showcase draws. No DOM here, so the rules run in unit tests too.
import type { Categoria, Produto } from '../../lib/catalogo.js';
import { nomeLegivel } from '../../lib/nomes.js';

export const MAX_DESTAQUES = 8;
const MAX_POR_CATEGORIA = 2; // keeps one category from filling the whole showcase
export const MAX_CHIPS = 6;
export const MAX_CARTOES = 8;

/** A live product as the showcase reads it: the storefront record plus the backend's featured flag. */
export type ProdutoVitrine = Produto & { destaque?: unknown };

export interface CategoriaRanqueada {
  id: string;
  nome: string;
  qtd: number;
}

/** Built-in pick: the first product of every category, then the second of each, until eight. */
export function fallback(produtos: readonly Produto[]): Produto[] {
  const grupos = new Map<string, Produto[]>();
  for (const p of produtos) {
    const g = grupos.get(p.cat);
    if (g) g.push(p);
    else grupos.set(p.cat, [p]);
  }
  const out: Produto[] = [];
  for (let i = 0; out.length < MAX_DESTAQUES; i++) {
    let algum = false;
    for (const g of grupos.values()) {
      const p = g[i];
      if (!p) continue;
      algum = true;
      out.push(p);
      if (out.length === MAX_DESTAQUES) break;
    }
    if (!algum) break;
  }
  return out;
}

/** Live pick: featured products first, at most two per category while categories last, then any. */
export function escolher(vivos: readonly ProdutoVitrine[], embutidos: readonly Produto[]): Produto[] {
  if (vivos.length === 0) return fallback(embutidos);
  const escolhidos: ProdutoVitrine[] = [];
  const tomados = new Set<ProdutoVitrine>();
  const porCat = new Map<string, number>();
  const passar = (lista: readonly ProdutoVitrine[], limitarCategoria: boolean): void => {
    for (const p of lista) {
      if (escolhidos.length >= MAX_DESTAQUES) return;
      if (tomados.has(p)) continue;
      const n = porCat.get(p.cat) ?? 0;
      if (limitarCategoria && n >= MAX_POR_CATEGORIA) continue;
      escolhidos.push(p);
      tomados.add(p);
      porCat.set(p.cat, n + 1);
    }
  };
  passar(
    vivos.filter((p) => p.destaque === true),
    true,
  );
  passar(vivos, true);
  passar(vivos, false);
  return escolhidos;
}

const NOMES_FIXOS: Readonly<Record<string, string>> = {
  'telha-barro': 'Telha de barro',
  'mourao-escora-tabua': 'Mourão / Escora / Tábua',
};

/** The name a live category is shown under. */
export function nomeCategoria(c: Categoria): string {
  return NOMES_FIXOS[c.id] ?? nomeLegivel(c.nome);
}

const COLACAO = new Intl.Collator('pt-BR');

/** Live categories with at least one product, most products first, ties by name. */
export function rankingCategorias(produtos: readonly Produto[], categorias: unknown): CategoriaRanqueada[] {
  const qtd = new Map<string, number>();
  for (const p of produtos) qtd.set(p.cat, (qtd.get(p.cat) ?? 0) + 1);
  const lista = Array.isArray(categorias) ? categorias : [];
  return lista
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => {
      const id = String(c.id ?? '');
      return { id, nome: nomeCategoria({ id, nome: String(c.nome ?? id) }), qtd: qtd.get(id) ?? 0 };
    })
    .filter((c) => c.qtd > 0)
    .sort((a, b) => b.qtd - a.qtd || COLACAO.compare(a.nome, b.nome));
}

const DESCRICOES: Readonly<Record<string, string>> = {
  'telha-barro': 'Telhas de barro para coberturas residenciais.',
  'telha-esmaltada': 'Telhas esmaltadas com acabamento e brilho.',
  'telha-de-cimento': 'Telhas de cimento para obras de grande porte.',
  'telha-resinada': 'Telhas resinadas com proteção e durabilidade.',
  amianto: 'Telhas de fibrocimento e acessórios para cobertura.',
  macaranduba: 'Madeira nobre e resistente para estrutura e acabamento.',
  'guaruba-pariri-paraju': 'Madeiras de lei para estrutura e carpintaria.',
  'madeira-de-lei': 'Madeiras nobres para usos que exigem resistência.',
  pinus: 'Madeira de reflorestamento para uso geral.',
  eucalipto: 'Madeira de reflorestamento para estrutura e cercas.',
  deck: 'Deck e assoalho para áreas externas e internas.',
  forro: 'Forros e painéis para acabamento interno.',
  porta: 'Portas e esquadrias prontas para a sua obra.',
  rodape: 'Rodapés para arremate de pisos e paredes.',
  'meia-cana': 'Meia-cana para acabamento e estrutura.',
  'mourao-escora-tabua': 'Mourão, escora e tábua para estrutura.',
  alisar: 'Madeira alisada e aparelhada sob medida.',
  conversao: 'Itens de conversão e insumos da loja.',
  'bazar-diversos': 'Utilidades e itens de bazar para o dia a dia.',
  'parafuso-prego': 'Fixadores, parafusos e pregos para a obra.',
};

export function descricaoCategoria(id: string): string {
  return Object.prototype.hasOwnProperty.call(DESCRICOES, id) ? (DESCRICOES[id] as string) : 'Produtos disponíveis no catálogo da loja.';
}

export type Icone = 'telhado' | 'porta' | 'chave' | 'caixa' | 'painel' | 'tabuas';

const REGRAS_ICONE: ReadonlyArray<readonly [readonly string[], Icone]> = [
  [['telha', 'amianto', 'cobertura'], 'telhado'],
  [['porta'], 'porta'],
  [['parafuso', 'prego', 'fixa'], 'chave'],
  [['bazar', 'conversao'], 'caixa'],
  [['deck', 'forro', 'rodape', 'alisar', 'meia-cana'], 'painel'],
];

/** The first rule whose words occur inside the id picks the icon. */
export function iconeCat(id: string): Icone {
  for (const [palavras, icone] of REGRAS_ICONE) if (palavras.some((w) => id.includes(w))) return icone;
  return 'tabuas';
}
