// The demo store's catalogue: the published products the storefront shows, then the larger
// unpublished base that only search reaches.
import type { Db } from '../index.js';
import type { ProdutoNovo } from '../schema.js';
import { inserirCategorias, inserirProdutos } from '../catalogo.js';
import { CATEGORIAS_BASE, gerarProdutos } from './gerador.js';

/**
 * Turns a handwritten list of products into database rows and writes them together with a
 * generated base. The category array drives everything: its order sets the code block of each
 * category and the display order, and its ids are the keys that look up both the products and
 * their pictures. The rows are built in memory without touching the database, then a single
 * transaction writes categories, published products and generated products in that order. Moving a
 * category in the array therefore changes the codes of its products and of those it passes.
 */
export const CATEGORIAS_PUBLICADAS: ReadonlyArray<{ id: string; nome: string }> = [
  { id: 'macaranduba', nome: 'Macaranduba' },
  { id: 'porta', nome: 'Portas e Janelas' },
  { id: 'telha-barro', nome: 'Telhas de Barro' },
  { id: 'deck', nome: 'Decks e Assoalhos' },
  { id: 'forro', nome: 'Forros e Painéis' },
  { id: 'pinus', nome: 'Pinus e Estruturas' },
  { id: 'parafuso-prego', nome: 'Parafusos e Pregos' },
  { id: 'conversao', nome: 'Compensados e MDF' },
];

/** Size of the demo's unpublished base. */
export const BASE_DEMO = 6000;

// Picture drawn for each category; a few products deliberately go without one.
const IMAGEM: Record<string, string> = {
  macaranduba: 'madeira', porta: 'porta', 'telha-barro': 'telha', deck: 'deck', forro: 'forro',
  pinus: 'pinus', 'parafuso-prego': 'parafuso', conversao: 'compensado',
};

/**
 * Short form of a published product. Code, category, order and visibility are left out because
 * they follow from the entry's place in the lists, and optional fields that are absent become null
 * or 0 in the row.
 */
interface Vitrine {
  nome: string;
  un: string;
  /**
   * Null means there is no listed price, as for the items made to measure. A price can be finer
   * than a cent, such as 0.085 for a single screw, so it must not be rounded to two decimals here.
   */
  preco: number | null;
  desc?: string;
  /**
   * Former price, then the discount as a whole percentage. Both are stored as written and nothing
   * recalculates them, so a price change needs a new percentage by hand: 28.9 down to 25.4 is a
   * cut of 12.1%, entered as 12.
   */
  de?: [number, number];
  destaque?: boolean;
  semImg?: boolean;
}

/**
 * Keeps the common fields positional and the rare ones named. `extra` is spread last, so a field
 * given there would replace the positional value. Passing undefined as the description, as some
 * entries do, leaves it out and still allows `extra` to follow.
 */
const V = (nome: string, un: string, preco: number | null, desc?: string, extra: Partial<Vitrine> = {}): Vitrine => ({ nome, un, preco, desc, ...extra });

/**
 * The keys must match ids in `CATEGORIAS_PUBLICADAS`, since the rows are built by walking that
 * array and an entry under any other key would never be reached. The position inside each list is
 * part of the product's code, so inserting an item in the middle renumbers the ones after it;
 * adding at the end of a list keeps the codes already in use.
 */
const PUBLICADOS: Record<string, Vitrine[]> = {
  macaranduba: [
    V('Macaranduba aparelhada', 'm³', 5400, 'Madeira de lei densa e durável, aparelhada nas quatro faces.', { destaque: true }),
    V('Viga de Macaranduba 6×12 cm', 'ml', 48.9, 'Viga para estruturas de telhado, pergolados e varandas.'),
    V('Viga de Macaranduba 6×16 cm', 'ml', 64.5, 'Viga de maior seção para vãos longos.'),
    V('Caibro de Macaranduba 5×6 cm', 'ml', 21.9, 'Caibro para estrutura de telhado.'),
    V('Caibro de Macaranduba 5×7 cm', 'ml', 25.4, 'Caibro reforçado para telhas de barro.', { de: [28.9, 12] }),
    V('Ripa de Macaranduba 1,5×5 cm', 'ml', 6.75, 'Ripa para apoio de telhas cerâmicas.'),
    V('Pontalete de Macaranduba 7×7 cm', 'ml', 32, 'Pilarete para escoras e pergolados.'),
    V('Tábua de Macaranduba 2,5×30 cm', 'ml', 79.9, 'Tábua larga para bancadas e escadas.'),
    V('Tábua de Macaranduba 2,5×15 cm', 'ml', 39.9, 'Tábua para revestimentos e móveis rústicos.'),
    V('Batente de Macaranduba 3,5×14 cm', 'ml', 42, 'Batente para portas de entrada.', { semImg: true }),
  ],
  porta: [
    V('Porta lisa de Pinus 80×210 cm', 'un', 189.9, 'Porta interna lisa, pronta para pintura.'),
    V('Porta almofadada de Cedrinho 80×210 cm', 'un', 649, 'Porta maciça almofadada para entradas.', { de: [749, 13], destaque: true }),
    V('Porta mexicana de Cambará 90×210 cm', 'un', 1290, 'Porta de entrada em madeira maciça com almofadas largas.'),
    V('Kit porta pronta completa', 'kit', 420, 'Porta, batente, guarnições, dobradiças e fechadura.'),
    V('Janela veneziana de Cedrinho 120×100 cm', 'un', 980, 'Janela de duas folhas com veneziana e vidro.'),
    V('Janela basculante de Eucalipto 60×60 cm', 'un', 310, 'Janela basculante para banheiros e áreas de serviço.'),
    V('Porta de correr de Pinus 90×210 cm', 'un', null, 'Feita sob medida: consulte prazos e acabamentos.'),
    V('Portal de Eucalipto 14 cm para porta 80', 'kit', 239),
  ],
  'telha-barro': [
    V('Telha cerâmica portuguesa', 'milheiro', 1890, 'Telha de barro queimado com encaixe duplo.', { destaque: true }),
    V('Telha cerâmica romana', 'milheiro', 1650, 'Telha de encaixe para telhados com caimento de 30%.'),
    V('Telha cerâmica colonial', 'milheiro', 1420, 'Telha capa e canal de aspecto rústico.'),
    V('Telha cerâmica francesa', 'milheiro', 1580, 'Telha plana de encaixe, leve e resistente.', { de: [1750, 10] }),
    V('Cumeeira cerâmica', 'un', 6.9, 'Peça de acabamento para a cumeeira do telhado.'),
    V('Manta subcobertura aluminizada 1,20×25 m', 'rolo', 219, 'Isola o calor e protege contra goteiras.'),
    V('Telha de vidro portuguesa', 'un', 38.5, 'Leva luz natural ao sótão e à varanda.', { semImg: true }),
  ],
  deck: [
    V('Deck de Cumaru 2×10 cm', 'm²', 289, 'Régua de deck com face antiderrapante.', { destaque: true }),
    V('Deck de Ipê 2×14 cm', 'm²', 349, 'Deck de alta durabilidade para áreas externas.', { de: [389, 10] }),
    V('Assoalho de Jatobá 2×10 cm', 'm²', 259, 'Assoalho macho e fêmea para áreas internas.'),
    V('Assoalho de Cumaru 2×15 cm', 'm²', 299, 'Assoalho em réguas largas.'),
    V('Rodapé de Cumaru 1,5×10 cm', 'ml', 18.9, 'Acabamento para assoalhos e decks.'),
    V('Kit Pergolado 3×3 m', 'kit', null, 'Pergolado completo em madeira tratada, montado sob medida.'),
    V('Óleo para deck Natural 3,6 L', 'un', 154.9, 'Protege e realça a cor natural da madeira.'),
  ],
  forro: [
    V('Forro de Pinus 10 cm', 'm²', 48, 'Forro macho e fêmea para tetos e paredes.'),
    V('Forro de Cedrinho 10 cm', 'm²', 72.9, 'Forro de madeira nobre com acabamento liso.'),
    V('Lambri de Eucalipto 1×10 cm', 'm²', 55, 'Lambri para revestimento de paredes.'),
    V('Painel ripado de Freijó 2,70×0,60 m', 'un', 389, 'Painel decorativo para salas e halls.', { destaque: true }),
    V('Forro de PVC branco 20 cm', 'm²', 29.9, 'Forro leve e lavável para áreas úmidas.', { de: [34.9, 14] }),
    V('Moldura de Pinus 2×2 cm', 'ml', 4.5, undefined, { semImg: true }),
  ],
  pinus: [
    V('Viga de Pinus tratado 6×12 cm', 'ml', 18.9, 'Pinus autoclavado contra cupins e fungos.'),
    V('Caibro de Pinus tratado 5×7 cm', 'ml', 9.8, 'Caibro autoclavado para telhados.'),
    V('Ripa de Pinus 2,5×5 cm', 'ml', 3, 'Ripa para telhados e cercas.'),
    V('Tábua de Pinus 2,5×30 cm', 'ml', 24.9, 'Tábua para formas, prateleiras e caixarias.'),
    V('Sarrafo de Pinus 2,5×10 cm', 'ml', 5.4, 'Sarrafo para formas e travamentos.'),
    V('Mourão de Eucalipto tratado 10 cm × 2,20 m', 'un', 39.9, 'Mourão autoclavado para cercas.', { destaque: true }),
    V('Eucalipto tratado roliço 12 cm', 'ml', 16.5, 'Tora roliça para estruturas rústicas.'),
    V('Estrutura de telhado em Pinus tratado', 'kit', null, 'Projeto e corte sob medida para o seu telhado.'),
  ],
  'parafuso-prego': [
    V('Parafuso chipboard cabeça chata 4,0×40 mm', 'un', 0.085, 'Parafuso zincado para madeira e MDF.'),
    V('Parafuso chipboard cabeça chata 5,0×60 mm', 'un', 0.145, 'Parafuso zincado para madeira maciça.'),
    V('Parafuso sextavado para madeira 5/16×100 mm', 'un', 1.35, 'Parafuso estrutural para vigas e pergolados.'),
    V('Parafuso para telha 5/16×110 mm com vedação', 'un', 1.18, 'Fixa telhas de fibrocimento em madeira.'),
    V('Prego com cabeça 17×27', 'kg', 18.9, 'Prego para carpintaria e formas.'),
    V('Prego com cabeça 18×30', 'kg', 17.5, 'Prego para estruturas de telhado.'),
    V('Prego telheiro 18×27 galvanizado', 'kg', 29.9, 'Prego com arruela para fixar telhas.'),
    V('Bucha de nylon nº 8', 'cento', 9.9, 'Bucha para alvenaria e concreto.'),
    V('Parafuso para deck inox 4,5×50 mm', 'cento', 89.9, 'Parafuso inox que não mancha a madeira.', { de: [99.9, 10] }),
    V('Prego sem cabeça 12×12', 'kg', 24.5, undefined, { semImg: true }),
  ],
  conversao: [
    V('Compensado naval 18 mm 2,20×1,60 m', 'un', 289, 'Chapa resistente à umidade para barcos e áreas externas.'),
    V('Compensado resinado 10 mm 2,20×1,10 m', 'un', 89.9, 'Chapa para formas de concreto.'),
    V('Compensado plastificado 12 mm 2,44×1,22 m', 'un', 159, 'Chapa de alto reaproveitamento em formas.'),
    V('MDF cru 15 mm 2,75×1,85 m', 'un', 189.9, 'Chapa para móveis e marcenaria.'),
    V('MDF branco TX 6 mm 2,75×1,85 m', 'un', 129.9, 'Chapa revestida para fundos de móveis.'),
    V('OSB 11,1 mm 2,44×1,22 m', 'un', 79.9, 'Chapa de tiras orientadas para tapumes e pisos.', { de: [89.9, 11], destaque: true }),
    V('Chapa de fibra 3 mm 2,75×1,22 m', 'un', 45.9, 'Chapa leve para fundos de gaveta e divisórias.'),
  ],
};

/** The published products in display order, with codes per category block (1001, 1101, …). */
export function produtosPublicados(): ProdutoNovo[] {
  const lista: ProdutoNovo[] = [];
  CATEGORIAS_PUBLICADAS.forEach((c, ci) => {
    // A category without a list yields no rows but still keeps its block of codes, so the
    // categories after it are not renumbered. A category that does have products also needs an
    // entry in `IMAGEM`, because the picture path is built from it.
    (PUBLICADOS[c.id] ?? []).forEach((v, i) => {
      // The code restarts at each block while `ordem` runs on through the whole list. The first
      // door has `ci` 1 and `i` 0, so its code is 1101, yet its `ordem` is 10 because ten
      // macaranduba products precede it. `lista.length` is read before the push takes effect,
      // which makes the first `ordem` 0. A block has room for 100 products; a 101st would take the
      // first code of the next category.
      lista.push({
        codigo: String(1001 + ci * 100 + i),
        cat: c.id,
        nome: v.nome,
        un: v.un,
        preco: v.preco,
        preco_de: v.de ? v.de[0] : null,
        desconto: v.de ? v.de[1] : null,
        descricao: v.desc ?? null,
        // Every offer carries a picture of the library, never the logo: the post art, the marketplace
        // files and the built-in catalogue show it. The few without one leave the image tools work.
        img: v.semImg ? null : `img/produtos/${IMAGEM[c.id]}.svg`,
        destaque: v.destaque ? 1 : 0,
        visivel: 1,
        ordem: lista.length,
      });
    });
  });
  return lista;
}

/** Categories first, so the search index carries each product's category name from the start. */
export async function semearCatalogo(db: Db, base = BASE_DEMO): Promise<void> {
  // One transaction covers all three inserts, so an error in the large generated part also undoes
  // the categories and published products, and the seed can be run again without leftovers from
  // the failed attempt.
  await db.transaction().execute(async (trx) => {
    await inserirCategorias(trx, [...CATEGORIAS_PUBLICADAS, ...CATEGORIAS_BASE]);
    const publicados = produtosPublicados();
    await inserirProdutos(trx, publicados);
    // The generator also receives the names of the published products, taken from the same array
    // that was just inserted, so the two always agree. The two undefined arguments leave those
    // parameters at their defaults. `base` is the requested size of the generated part alone; the
    // published products come on top of it.
    await inserirProdutos(trx, gerarProdutos(base, undefined, undefined, publicados.map((p) => p.nome)));
  });
}
