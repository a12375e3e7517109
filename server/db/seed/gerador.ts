// The unpublished product base: a deterministic stream of realistic building-material products, so a
// demo store and the benchmarks search a base of the store's size without shipping one.

import type { ProdutoNovo } from '../schema.js';

/** Categories the generated base uses besides the live catalogue's, named as the ERP names its groups. */
export const CATEGORIAS_BASE: ReadonlyArray<{ id: string; nome: string }> = [
  { id: 'madeira-serrada', nome: 'MADEIRAS DIVERSAS' },
  { id: 'ferragens', nome: 'FERRAGEM' },
  { id: 'tintas', nome: 'PINTURA' },
  { id: 'cimento', nome: 'CIMENTO/ARGAMASSA/REJUNTE' },
  { id: 'ferramentas', nome: 'FERRAMENTA' },
  { id: 'hidraulica', nome: 'HIDRÁULICO' },
  { id: 'eletrica', nome: 'ELÉTRICO' },
];

/** Generated codes start here, clear of the hand-written catalogue's. */
export const CODIGO_INICIAL = 200_000;

/**
 * Gives a number from 0 up to but not including 1. The product makers share one such stream, so
 * the number and order of their draws are part of the result.
 */
type Sorteio = () => number;

/** mulberry32: small, fast and the same on every machine. */
function sorteador(semente: number): Sorteio {
  // Forces the seed into an unsigned 32-bit integer, so negative or larger seeds work too, wrapped
  // to 32 bits.
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product. A plain `*` would round large products
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before it is divided by 2^32. Without it, half of
    // the results would be negative and useless as list positions.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function um<T>(r: Sorteio, lista: readonly T[]): T {
  // A draw stays below 1, so the index never passes the end: 0.8 on four entries gives 3. The list
  // must not be empty, because the cast would hide an undefined.
  return lista[Math.floor(r() * lista.length)] as T;
}

function arredondar(v: number, casas: number): number {
  const f = 10 ** casas;
  return Math.round(v * f) / f;
}

/**
 * A product before it gets a code and a final price. `preco` is left unrounded; gerarProdutos
 * rounds it to `casas` decimals, or two when that is not given.
 */
interface Rascunho {
  cat: string;
  nome: string;
  un: string;
  preco: number;
  casas?: number;
  descricao: string;
}

// Species with their price per m³ of sawn timber and whether the name is read as native or planted.
const ESPECIES: ReadonlyArray<[string, number, string]> = [
  ['Macaranduba', 5400, 'nativa de manejo'], ['Cambará', 3900, 'nativa de manejo'], ['Cedrinho', 3600, 'nativa de manejo'],
  ['Garapeira', 4700, 'nativa de manejo'], ['Ipê', 7800, 'nativa de manejo'], ['Itaúba', 5200, 'nativa de manejo'],
  ['Jatobá', 6100, 'nativa de manejo'], ['Angelim', 4300, 'nativa de manejo'], ['Cumaru', 6900, 'nativa de manejo'],
  ['Tauari', 3700, 'nativa de manejo'], ['Cupiúba', 3500, 'nativa de manejo'], ['Freijó', 5600, 'nativa de manejo'],
  ['Peroba', 5900, 'nativa de manejo'], ['Louro', 4100, 'nativa de manejo'], ['Eucalipto', 2100, 'de reflorestamento'],
  ['Pinus', 1500, 'de reflorestamento'],
];

// Profile, gender of the noun (for the finish), cross sections in cm.
const PERFIS: ReadonlyArray<[string, 'm' | 'f', ReadonlyArray<[number, number]>]> = [
  ['Viga', 'f', [[6, 12], [6, 16], [5, 15], [8, 16], [6, 20]]],
  ['Caibro', 'm', [[5, 5], [5, 6], [5, 7], [6, 8]]],
  ['Ripa', 'f', [[1.5, 5], [2.5, 5], [2, 4]]],
  ['Tábua', 'f', [[2.5, 15], [2.5, 20], [2.5, 30], [2, 25]]],
  ['Pontalete', 'm', [[7, 7], [10, 10], [8, 8]]],
  ['Sarrafo', 'm', [[2.5, 7], [2.5, 10], [2, 5]]],
  ['Prancha', 'f', [[5, 30], [4, 25], [6, 30]]],
  ['Batente', 'm', [[3.5, 14], [3.5, 10], [4, 15]]],
  ['Rodapé', 'm', [[1.5, 7], [1.5, 10], [2, 15]]],
  ['Deck', 'm', [[2, 10], [2, 14], [2.5, 10]]],
  ['Assoalho', 'm', [[2, 10], [2, 15], [2, 20]]],
  ['Forro', 'm', [[1, 10], [1, 8], [1.2, 12]]],
];

/**
 * Masculine form, feminine form and price factor. The form must agree with the gender given in
 * PERFIS.
 */
const ACABAMENTOS: ReadonlyArray<[string, string, number]> = [
  ['aparelhado', 'aparelhada', 1.15], ['bruto', 'bruta', 0.85], ['seco em estufa', 'seca em estufa', 1.25],
  ['tratado', 'tratada', 1.1], ['lixado', 'lixada', 1.2],
];

/**
 * madeira reads the first four characters of each entry as a number, so new lengths have to keep
 * this layout.
 */
const COMPRIMENTOS = ['2,50 m', '3,00 m', '3,50 m', '4,00 m', '4,50 m', '5,00 m', '6,00 m'];

function medida(v: number): string {
  return String(v).replace('.', ',');
}

function madeira(r: Sorteio): Rascunho {
  const [especie, m3, origem] = um(r, ESPECIES);
  const [perfil, genero, secoes] = um(r, PERFIS);
  const [a, b] = um(r, secoes);
  const [acM, acF, fator] = um(r, ACABAMENTOS);
  const acabamento = genero === 'm' ? acM : acF;
  // Section in square metres times the price per m³ gives the price of one running metre. A rough
  // 6×12 viga of Macaranduba is 0.06 × 0.12 × 5400 × 0.85 = 33.05.
  const porMetro = (a / 100) * (b / 100) * m3 * fator;
  const superficie = perfil === 'Deck' || perfil === 'Assoalho' || perfil === 'Forro';
  let cat = 'madeira-serrada';
  // The profile is tested before the species, so a Macaranduba deck goes to 'deck' and not to
  // 'macaranduba'.
  if (perfil === 'Deck' || perfil === 'Assoalho') cat = 'deck';
  else if (perfil === 'Forro') cat = 'forro';
  else if (especie === 'Macaranduba') cat = 'macaranduba';
  else if (especie === 'Pinus') cat = 'pinus';
  const base = `${perfil} de ${especie} ${medida(a)}×${medida(b)} cm ${acabamento}`;
  const descricao = `Madeira ${especie.toLowerCase()} ${origem}, ${acabamento}, ${superficie ? 'para revestimento e piso' : 'para estruturas, coberturas e acabamentos'}.`;
  // 100 / b is how many boards lie side by side in one metre of width. A rough 2×10 deck of Pinus
  // costs 2.55 a metre, so ten boards plus 18 make 43.50 per m².
  if (superficie) return { cat, nome: base, un: 'm²', preco: porMetro * (100 / b) + 18, descricao };
  // One draw settles how the wood is sold: 35% by the piece, 10% by the m³ and the rest by the
  // running metre.
  const rodada = r();
  if (rodada < 0.35) {
    const comp = um(r, COMPRIMENTOS);
    // "3,50 m" becomes 3.50 after the comma is swapped and the unit cut off. The 33.05 viga at
    // that length comes to about 117.67 with the fixed 2 added.
    return { cat, nome: `${base} ${comp}`, un: 'pç', preco: porMetro * Number(comp.replace(',', '.').slice(0, 4)) + 2, descricao };
  }
  // A block has no profile or section in its name, so sixteen species and five finishes give only
  // 80 names. They run out early and then get a supplier added.
  if (rodada < 0.45) return { cat, nome: `${especie} ${acF} em bloco`, un: 'm³', preco: m3 * fator, descricao };
  return { cat, nome: base, un: 'ml', preco: porMetro + 0.9, descricao };
}

const PARAFUSOS = ['chipboard cabeça chata', 'chipboard cabeça panela', 'sextavado para madeira', 'autoatarraxante', 'para drywall', 'para telha com vedação', 'francês', 'para deck'];
/**
 * fixador takes the number after the × as the length that sets the price, so each entry needs the
 * × and the " mm" ending.
 */
const BITOLAS = ['3,0×16 mm', '3,5×25 mm', '3,5×30 mm', '4,0×30 mm', '4,0×40 mm', '4,5×45 mm', '5,0×50 mm', '5,0×60 mm', '5,0×70 mm', '6,0×80 mm', '6,0×100 mm', '5/16×110 mm'];
const BANHOS = ['zincado', 'bicromatizado', 'inox 304', 'fosfatizado', 'galvanizado a fogo'];
const PREGOS = ['com cabeça', 'sem cabeça', 'telheiro', 'anelado', 'de aço', 'galvanizado'];
const PREGO_BITOLAS = ['10×10', '12×12', '13×15', '15×15', '15×18', '17×21', '17×27', '18×24', '18×27', '18×30', '19×36', '20×42', '22×48', '26×72'];

function fixador(r: Sorteio): Rascunho {
  if (r() < 0.6) {
    const bitola = um(r, BITOLAS);
    const nome = `Parafuso ${um(r, PARAFUSOS)} ${bitola} ${um(r, BANHOS)}`;
    // '5,0×60 mm' gives 60, and so 0.03 + 60 × 0.0021 = 0.156 each. Stainless steel triples only
    // the part that depends on length, which makes 0.408.
    const tamanho = Number(bitola.split('×')[1]?.replace(' mm', '') ?? 40);
    const unit = 0.03 + tamanho * 0.0021 * (nome.includes('inox') ? 3 : 1);
    const descricao = 'Parafuso de fixação para madeira, chapas e coberturas.';
    // Three decimals are kept because a single screw costs cents: the 16 mm one is 0.0636, which
    // two decimals would turn into 0.06.
    if (r() < 0.5) return { cat: 'parafuso-prego', nome, un: 'un', preco: unit, casas: 3, descricao };
    // The box of 100 is charged as 92 screws, so the 0.156 screw costs 14.35 a box.
    return { cat: 'parafuso-prego', nome: `${nome} caixa com 100`, un: 'cento', preco: unit * 92, descricao };
  }
  const nome = `Prego ${um(r, PREGOS)} ${um(r, PREGO_BITOLAS)}`;
  return { cat: 'parafuso-prego', nome, un: 'kg', preco: 14 + r() * 22, descricao: 'Prego de aço para carpintaria, formas e telhados.' };
}

const FERRAGENS: ReadonlyArray<[string, readonly string[], number, string]> = [
  ['Dobradiça', ['3×2½" zincada', '3½×3" latonada', '3×3" cromada', 'de piano 1 m', 'para portão nº 3'], 12, 'un'],
  ['Fechadura', ['externa cromada', 'interna acetinada', 'de banheiro', 'tetra 40 mm', 'de sobrepor'], 68, 'un'],
  ['Cadeado', ['de latão 30 mm', 'de latão 40 mm', 'de latão 50 mm', 'com segredo 4 dígitos', 'haste longa 45 mm'], 29, 'un'],
  ['Puxador', ['alça 96 mm', 'concha 128 mm', 'barra inox 30 cm', 'botão níquel'], 14, 'un'],
  ['Bucha de nylon', ['nº 5', 'nº 6', 'nº 8', 'nº 10', 'nº 12'], 7, 'cento'],
  ['Cantoneira', ['zincada 3×3 cm', 'reforçada 5×5 cm', 'em L 10 cm', 'em Z 8 cm'], 4.5, 'un'],
  ['Trilho', ['para porta de correr 2 m', 'aparente 1,5 m', 'embutido 3 m'], 115, 'kit'],
  ['Tela soldada', ['galvanizada 1 m × 25 m', 'malha 5×5 cm 1,2 m × 25 m', 'hexagonal 1 m × 50 m'], 189, 'rolo'],
];

function ferragem(r: Sorteio): Rascunho {
  const [peca, tipos, base, un] = um(r, FERRAGENS);
  // The unit and base price come with the piece, whichever type is drawn. The factor runs from 0.7
  // to just under 1.8, so a hinge based on 12 costs between 8.40 and 21.60.
  return { cat: 'ferragens', nome: `${peca} ${um(r, tipos)}`, un, preco: base * (0.7 + r() * 1.1), descricao: `${peca} para montagem e acabamento de portas, móveis e estruturas.` };
}

const TINTAS: ReadonlyArray<[string, number]> = [
  ['Tinta acrílica fosca', 1], ['Tinta acrílica semibrilho', 1.15], ['Tinta látex PVA', 0.65], ['Esmalte sintético brilhante', 1.3],
  ['Verniz marítimo', 1.4], ['Stain impregnante', 1.5], ['Seladora para madeira', 1.1], ['Massa corrida', 0.5],
  ['Fundo preparador', 0.8], ['Óleo para deck', 1.45],
];
const CORES = ['Branco Neve', 'Gelo', 'Areia', 'Cinza Platina', 'Marfim', 'Verde Folha', 'Azul Sereno', 'Vermelho Cardinal', 'Preto', 'Tabaco', 'Mogno', 'Imbuia', 'Natural', 'Cerejeira', 'Palha'];
/**
 * The second value multiplies the price and is not the volume. It grows more slowly than the
 * content: 18 L holds twenty times 900 ml but costs fourteen times as much.
 */
const EMBALAGENS: ReadonlyArray<[string, number]> = [['900 ml', 1], ['3,6 L', 3.4], ['18 L', 14]];
const MARCAS = ['Cromacor', 'Tintabela', 'Vernilar', 'Pinta Bem', 'Duracor'];

function tinta(r: Sorteio): Rascunho {
  const [tipo, fator] = um(r, TINTAS);
  const [emb, volume] = um(r, EMBALAGENS);
  // For matt acrylic in 18 L this is 42 × 1 × 14 = 588, spread from 499.80 to about 676.
  return { cat: 'tintas', nome: `${tipo} ${um(r, MARCAS)} ${um(r, CORES)} ${emb}`, un: 'un', preco: 42 * fator * volume * (0.85 + r() * 0.3), descricao: `${tipo} para madeira, alvenaria e metal, rende bem e seca rápido.` };
}

const OBRA: ReadonlyArray<[string, string, number, string]> = [
  ['Cimento CP II-E-32 50 kg', 'un', 38, 'Cimento Portland para concreto, reboco e assentamento.'],
  ['Cimento CP II-F-40 50 kg', 'un', 41, 'Cimento Portland para concreto, reboco e assentamento.'],
  ['Cimento CP V ARI 40 kg', 'un', 44, 'Cimento de alta resistência inicial para pré-moldados.'],
  ['Argamassa AC-I 20 kg', 'un', 17, 'Argamassa colante para pisos e azulejos em áreas internas.'],
  ['Argamassa AC-II 20 kg', 'un', 26, 'Argamassa colante para áreas externas.'],
  ['Argamassa AC-III 20 kg', 'un', 39, 'Argamassa colante de alta aderência para porcelanato.'],
  ['Cal hidratada CH-III 20 kg', 'un', 19, 'Cal para argamassa de assentamento e reboco.'],
  ['Areia média lavada', 'm³', 165, 'Areia para concreto e argamassa, entregue a granel.'],
  ['Pedra brita nº 1', 'm³', 175, 'Brita para concreto estrutural.'],
  ['Bloco de concreto 14×19×39 cm', 'un', 4.2, 'Bloco estrutural para alvenaria.'],
  ['Tijolo baiano 9 furos', 'milheiro', 890, 'Tijolo cerâmico para vedação.'],
  ['Telha de fibrocimento 6 mm 2,44×1,10 m', 'un', 69, 'Telha ondulada para coberturas leves.'],
];
const REJUNTES = ['Branco', 'Cinza', 'Bege', 'Marrom', 'Grafite', 'Palha'];

function obra(r: Sorteio): Rascunho {
  if (r() < 0.2) return { cat: 'cimento', nome: `Rejunte flexível ${um(r, REJUNTES)} 1 kg`, un: 'un', preco: 9 + r() * 6, descricao: 'Rejunte para juntas de 2 a 10 mm.' };
  const [nome, un, preco, descricao] = um(r, OBRA);
  // The fibre-cement sheet is the one OBRA entry that starts with "Telha"; it joins the roof tiles
  // while the others stay under 'cimento'.
  const cat = nome.startsWith('Telha') ? 'telha-barro' : 'cimento';
  // About half the names carry a brand, which costs one more draw. Fields are evaluated as
  // written, so putting `preco` before `nome` would change the base for the same seed.
  return { cat, nome: r() < 0.5 ? nome : `${nome} ${um(r, ['Votoforte', 'Itaobra', 'Serrana', 'Paraíba Sul'])}`, un, preco: preco * (0.9 + r() * 0.25), descricao };
}

const FERRAMENTAS: ReadonlyArray<[string, readonly string[], number]> = [
  ['Martelo unha', ['20 mm', '23 mm', '27 mm', 'cabo de fibra 29 mm'], 34],
  ['Serrote', ['18"', '20"', '22"', 'de poda 14"'], 39],
  ['Trena', ['3 m', '5 m', '8 m', '10 m', 'de fibra 30 m'], 22],
  ['Nível de alumínio', ['30 cm', '40 cm', '60 cm', '1,20 m'], 31],
  ['Esquadro', ['20 cm', '30 cm', 'de carpinteiro 60 cm'], 24],
  ['Trincha', ['1"', '2"', '3"', '4"'], 9],
  ['Rolo de lã', ['9 cm', '15 cm', '23 cm'], 18],
  ['Colher de pedreiro', ['8"', '9"', '10"'], 21],
  ['Broca para madeira', ['4 mm', '6 mm', '8 mm', '10 mm', '12 mm'], 11],
  ['Broca de vídia', ['5 mm', '6 mm', '8 mm', '10 mm'], 9],
  ['Disco de corte', ['4½" para metal', '4½" diamantado', '7" para madeira'], 15],
  ['Lixa para madeira', ['grão 60', 'grão 80', 'grão 100', 'grão 120', 'grão 150', 'grão 220'], 1.9],
  ['Formão', ['1/4"', '1/2"', '3/4"', '1"'], 27],
  ['Plaina manual', ['nº 4', 'nº 5'], 149],
];

function ferramenta(r: Sorteio): Rascunho {
  const [peca, tipos, base] = um(r, FERRAMENTAS);
  // The price runs from 0.8 to just under 1.6 times the base. The brand changes the name but has
  // no effect on the price.
  return { cat: 'ferramentas', nome: `${peca} ${um(r, tipos)} ${um(r, ['Forjabras', 'Tramonte', 'Lumax', 'Carpinter'])}`, un: 'un', preco: base * (0.8 + r() * 0.8), descricao: `${peca} para obra e marcenaria.` };
}

const HIDRAULICA: ReadonlyArray<[string, readonly string[], number, string]> = [
  ['Tubo PVC soldável', ['20 mm 6 m', '25 mm 6 m', '32 mm 6 m', '40 mm 6 m', '50 mm 6 m'], 28, 'pç'],
  ['Tubo PVC esgoto', ['40 mm 6 m', '50 mm 6 m', '100 mm 6 m'], 45, 'pç'],
  ['Joelho 90° soldável', ['20 mm', '25 mm', '32 mm', '50 mm'], 1.6, 'un'],
  ['Tê soldável', ['20 mm', '25 mm', '32 mm'], 2.1, 'un'],
  ['Luva soldável', ['20 mm', '25 mm', '32 mm', '40 mm'], 1.2, 'un'],
  ['Registro de gaveta', ['½"', '¾"', '1"'], 46, 'un'],
  ['Caixa d\'água de polietileno', ['500 L', '1000 L', '1500 L'], 390, 'un'],
  ['Torneira', ['de jardim ½"', 'de parede cromada', 'de pia bica alta'], 32, 'un'],
  ['Fita veda rosca', ['18 mm × 10 m', '18 mm × 25 m', '18 mm × 50 m'], 3.5, 'rolo'],
];

function hidraulica(r: Sorteio): Rascunho {
  const [peca, tipos, base, un] = um(r, HIDRAULICA);
  // With a factor from 0.8 to just under 1.5, a soldable pipe based on 28 costs from 22.40 to
  // almost 42, whatever its diameter.
  return { cat: 'hidraulica', nome: `${peca} ${um(r, tipos)}`, un, preco: base * (0.8 + r() * 0.7), descricao: `${peca} para instalação de água fria e esgoto.` };
}

const FIO_CORES = ['azul', 'preto', 'vermelho', 'verde', 'amarelo', 'branco'];

function eletrica(r: Sorteio): Rascunho {
  const x = r();
  if (x < 0.4) {
    const bitola = um(r, ['1,5', '2,5', '4', '6', '10']);
    // The gauge is also the price factor, so its decimal comma must become a point or Number gives
    // NaN. A 2,5 mm² roll is 95 × 2.5 = 237.50, give or take 10%.
    const fator = Number(bitola.replace(',', '.'));
    return { cat: 'eletrica', nome: `Fio flexível ${bitola} mm² ${um(r, FIO_CORES)} 100 m`, un: 'rolo', preco: 95 * fator * (0.9 + r() * 0.2), descricao: 'Cabo flexível 750 V para instalações residenciais.' };
  }
  const [peca, tipos, base] = um(r, [
    ['Tomada', ['2P+T 10 A', '2P+T 20 A', 'dupla 10 A', 'USB dupla'], 14],
    ['Interruptor', ['simples', 'duplo', 'paralelo', 'com tomada'], 12],
    ['Disjuntor DIN', ['10 A', '16 A', '20 A', '25 A', '32 A', '40 A', '63 A', 'bipolar 32 A'], 19],
    ['Eletroduto corrugado', ['20 mm 50 m', '25 mm 50 m', '32 mm 25 m'], 58],
    ['Lâmpada LED', ['9 W', '12 W', '15 W', 'tubular 18 W'], 11],
  ] as ReadonlyArray<[string, readonly string[], number]>);
  const tipo = um(r, tipos);
  // Conduit is the only entry of this list sold by the roll, so its unit is chosen by name.
  // Renaming it in the list means changing this test as well.
  return { cat: 'eletrica', nome: `${peca} ${tipo}`, un: peca === 'Eletroduto corrugado' ? 'rolo' : 'un', preco: base * (0.8 + r() * 0.6), descricao: `${peca} para instalação elétrica predial.` };
}

const CHAPAS: ReadonlyArray<[string, readonly number[], number, string]> = [
  ['Compensado naval', [6, 10, 12, 15, 18, 20], 15, '2,20×1,60 m'],
  ['Compensado resinado', [6, 10, 12, 14, 17], 8, '2,20×1,10 m'],
  ['Compensado plastificado', [12, 15, 18], 12, '2,44×1,22 m'],
  ['MDF cru', [3, 6, 9, 12, 15, 18, 25], 11, '2,75×1,85 m'],
  ['MDF branco TX', [6, 15, 18], 15, '2,75×1,85 m'],
  ['MDF BP Carvalho', [15, 18], 17, '2,75×1,85 m'],
  ['OSB', [9, 11, 15, 18], 7, '2,44×1,22 m'],
];

function chapa(r: Sorteio): Rascunho {
  const [tipo, espessuras, porMm, dim] = um(r, CHAPAS);
  const mm = um(r, espessuras);
  // Price follows thickness: 15 mm of raw MDF at 11 per mm is 165, spread from 148.50 to almost
  // 198. The description uses the first word of the type, so 'Compensado naval' reads
  // "compensado".
  return { cat: 'conversao', nome: `${tipo} ${mm} mm ${dim}`, un: 'un', preco: mm * porMm * (0.9 + r() * 0.3), descricao: `Chapa de ${tipo.split(' ')[0]?.toLowerCase()} para móveis, formas e divisórias.` };
}

const TELHAS = ['portuguesa', 'romana', 'francesa', 'americana', 'colonial', 'plan'];
const PORTAS = ['lisa', 'almofadada', 'mexicana', 'veneziana', 'de correr', 'pivotante', 'com visor'];
const LARGURAS = ['60', '70', '80', '90'];

function coberturaOuPorta(r: Sorteio): Rascunho {
  if (r() < 0.4) {
    const modelo = um(r, TELHAS);
    const acab = um(r, ['natural', 'esmaltada', 'resinada', 'mesclada']);
    return { cat: 'telha-barro', nome: `Telha cerâmica ${modelo} ${acab}`, un: 'milheiro', preco: 1300 + r() * 1400, descricao: 'Telha de barro queimado para telhados com caimento de 30% ou mais.' };
  }
  // Only the species name is used here. The door's price is drawn apart from the price per m³ and
  // does not follow the wood.
  const [especie] = um(r, ESPECIES);
  const modelo = um(r, PORTAS);
  return { cat: 'porta', nome: `Porta ${modelo} de ${especie} ${um(r, LARGURAS)}×210 cm`, un: 'un', preco: 180 + r() * 1500, descricao: `Porta ${modelo} em madeira ${especie.toLowerCase()}, pronta para pintura ou verniz.` };
}

// Relative weight of each family in the base, roughly the store's own mix.
const FAMILIAS: ReadonlyArray<[number, (r: Sorteio) => Rascunho]> = [
  [34, madeira], [14, fixador], [7, ferragem], [11, tinta], [7, obra], [8, ferramenta], [6, hidraulica], [5, eletrica], [5, chapa], [3, coberturaOuPorta],
];
/**
 * The weights add up to 100 at present, so each reads as a percentage. Summing them here lets one
 * change without adjusting the rest.
 */
const PESO_TOTAL = FAMILIAS.reduce((s, [p]) => s + p, 0);

/**
 * Takes each weight off the draw until it falls below zero. A draw of 0.5 starts at 50, leaves 16
 * after madeira and 2 after fixador, and ferragem takes it to -5, so ferragem is returned.
 */
function familia(r: Sorteio): (r: Sorteio) => Rascunho {
  let x = r() * PESO_TOTAL;
  for (const [peso, f] of FAMILIAS) {
    x -= peso;
    if (x < 0) return f;
  }
  return madeira;
}

// A name drawn again is drawn anew a few times before it is told apart by a supplier.
const NOVOS_SORTEIOS = 3;
// Past this many products the names' variety is spent: a larger base (the benchmarks') repeats them.
const LIMITE_UNICOS = 50_000;
/**
 * Six suppliers plus the plain name allow up to seven distinct products from one drawn name.
 */
const FORNECEDORES = ['Serra Azul', 'Madevale', 'Bom Construir', 'Casa Forte', 'Vale Norte', 'Rio Claro'];

/**
 * A repeated name gets the next supplier not yet used with it (a real base lists one article per
 * supplier); once all are used it stays repeated, as in a base far larger than the store's.
 */
function comFornecedor(nome: string, vistos: Set<string>): string {
  // Suppliers are tried in list order. The chosen name is not recorded here, so the caller has to
  // add it to `vistos`.
  for (const f of FORNECEDORES) {
    const candidato = `${nome} ${f}`;
    if (!vistos.has(candidato)) return candidato;
  }
  return nome;
}

/**
 * `total` products with codes from `codigoInicial`; the same seed always gives the same base.
 * Names do not repeat in a base of the store's size, also against `jaUsados` (the hand-written catalogue's).
 */
export function* gerarProdutos(total: number, semente = 1994, codigoInicial = CODIGO_INICIAL, jaUsados: Iterable<string> = []): Generator<ProdutoNovo> {
  const r = sorteador(semente);
  // Copied into a new set, so the caller's collection is not changed and an iterable that can be
  // read only once still works.
  const vistos = new Set(jaUsados);
  for (let i = 0; i < total; i++) {
    let p = familia(r)(r);
    // Past the limit, names are neither checked nor remembered, so the set stops growing however
    // large `total` is.
    if (i < LIMITE_UNICOS) {
      // Each retry may land on another family. Retries use up draws, so a different `jaUsados` can
      // change the products that follow as well as the clashing one.
      for (let n = 0; n < NOVOS_SORTEIOS && vistos.has(p.nome); n++) p = familia(r)(r);
      if (vistos.has(p.nome)) p = { ...p, nome: comFornecedor(p.nome, vistos) };
      vistos.add(p.nome);
    }
    // This one draw settles three things, which are therefore linked: below 0.01 there is no
    // price, above 0.95 there is a discount, and up to 0.3 there is no description. A discounted
    // product thus has a description, and one without a price has none.
    const x = r();
    // The floor of 0.01 keeps a very cheap item from being rounded down to zero.
    const preco = x < 0.01 ? null : arredondar(Math.max(p.preco, 0.01), p.casas ?? 2);
    let preco_de: number | null = null;
    let desconto: number | null = null;
    if (preco !== null && x > 0.95) {
      // Gives 5, 10, 15 or 20 percent.
      desconto = 5 + Math.floor(r() * 4) * 5;
      // `preco` is already the reduced price, so the earlier one is worked back from it: 80 with
      // 20% off gives 100.
      preco_de = arredondar(preco / (1 - desconto / 100), 2);
    }
    // Products are made one at a time as the caller asks for them, so a large base need not sit in
    // memory. With the default start, the first code is 200000.
    yield {
      codigo: String(codigoInicial + i),
      cat: p.cat,
      nome: p.nome,
      un: p.un,
      preco,
      preco_de,
      desconto,
      descricao: x > 0.3 ? p.descricao : null,
      img: null,
      destaque: 0,
      visivel: 0,
      ordem: i,
      origem: 'erp',
    };
  }
}
