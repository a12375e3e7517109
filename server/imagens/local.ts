// The offline provider: the store's own picture library under the site folder, found by English
// and Portuguese words, so the image tools work on a machine without any outside service.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { dobrar } from '../rules/busca.js';
import type { Provedor, Sugestao } from './provedor.js';

/** Where the library lives, under the site folder. */
export const PASTA_BIBLIOTECA = join('img', 'produtos');
/**
 * Used twice, to pick files and to cut the extension off a name. It has no `g` flag, so `test`
 * keeps no position from one file to the next.
 */
const IMAGEM = /\.(jpe?g|png|webp|svg)$/i;

// Words a picture answers to, by a word of its file name: the English phrases of the search-term
// table and the Portuguese words of the store's categories and product names.
const SINONIMOS: Readonly<Record<string, string>> = {
  madeira: 'wood wooden lumber hardwood timber logs madeira madeiras lei macaranduba massaranduba maçaranduba jatoba ipe peroba angelim guaruba cumaru cambara viga caibro ripa tabua pontalete sarrafo prancha serrada bruta aparelhada',
  pinus: 'pine pinus lumber wood eucalyptus eucalipto cedar cedrinho reflorestamento estrutura estruturas tratado autoclavado post wooden escora mourao',
  porta: 'door doors wooden porta portas janela janelas window frame glass venetian blinds veneziana batente alisar guarnicao fechadura lock latch trinco vitro basculante kit',
  telha: 'roof roofing tile tiles clay ridge ceramic sheet corrugated membrane telha telhas telhado cobertura ceramica barro cumeeira manta colonial romana portuguesa francesa truss',
  deck: 'deck decking wooden floor flooring deck decks assoalho piso baseboard rodape pergolado oleo',
  forro: 'ceiling wooden lining forro forros painel paineis lambri wall',
  compensado: 'plywood sheets board mdf laminate compensado compensados chapa chapas osb eucatex formica resinado naval',
  parafuso: 'screws nails hardware tools screw nail parafuso parafusos prego pregos ferragem ferragens bucha fixacao',
  dobradica: 'hinge hinges hardware door lock latch dobradica dobradicas ferragem ferragens fechadura trinco fecho puxador',
  caibro: 'rafter lumber wood wooden roof truss caibro caibros viga vigas estrutura madeiramento trelica',
  tabua: 'board boards lumber wood wooden plank tabua tabuas prancha sarrafo tapume fence',
  ripado: 'slat slatted wooden wall panel ripado ripa ripas painel',
  pergolado: 'pergola wooden deck garden pergolado pergolados',
  manta: 'roof membrane blanket manta mantas subcobertura aluminizada impermeabilizante',
  tetogres: 'ceiling roof tiles teto gres telha forro',
  tinta: 'paint bucket painting paints tinta tintas pintura verniz esmalte latex acrilica seladora',
  cimento: 'cement bag mortar grout concrete cimento argamassa rejunte concreto cal reboco',
  hidraulica: 'plumbing pipes pipe water tank kitchen sink hidraulica hidraulico tubo tubos cano canos registro conexao caixa agua',
  eletrica: 'electrical wiring wire cable socket eletrica eletrico fio fios cabo cabos tomada disjuntor interruptor lampada',
};

// Words of both languages that name the same thing: a picture and a search meet on the group's first
// word, so "madeira" finds what "wood" finds, and the other way round.
const MESMO_SENTIDO: ReadonlyArray<readonly string[]> = [
  ['madeira', 'madeiras', 'wood', 'wooden', 'lumber', 'timber', 'hardwood'],
  ['porta', 'portas', 'door', 'doors'],
  ['janela', 'janelas', 'window', 'windows'],
  ['telha', 'telhas', 'tile', 'tiles', 'roofing'],
  ['telhado', 'cobertura', 'roof'],
  ['piso', 'assoalho', 'floor', 'flooring'],
  ['forro', 'forros', 'teto', 'ceiling'],
  ['parafuso', 'parafusos', 'screw', 'screws'],
  ['prego', 'pregos', 'nail', 'nails'],
  ['ferragem', 'ferragens', 'hardware'],
  ['ferramenta', 'ferramentas', 'tool', 'tools'],
  ['tinta', 'tintas', 'pintura', 'paint', 'paints', 'painting'],
  ['balde', 'bucket'],
  ['cimento', 'cement'],
  ['argamassa', 'mortar'],
  ['rejunte', 'grout'],
  ['concreto', 'concrete'],
  ['saco', 'bag'],
  ['tubo', 'tubos', 'cano', 'canos', 'pipe', 'pipes'],
  ['hidraulica', 'hidraulico', 'plumbing'],
  ['eletrica', 'eletrico', 'electrical'],
  ['fio', 'fios', 'cabo', 'cabos', 'wire', 'wiring', 'cable'],
  ['tomada', 'socket'],
  ['agua', 'water'],
  ['pia', 'sink'],
  ['dobradica', 'dobradicas', 'hinge', 'hinges'],
  ['fechadura', 'lock'],
  ['trinco', 'fecho', 'latch'],
  ['chapa', 'chapas', 'sheet', 'sheets', 'board', 'boards'],
  ['compensado', 'compensados', 'plywood'],
  ['tabua', 'tabuas', 'prancha', 'plank'],
  ['viga', 'vigas', 'beam'],
  ['caibro', 'caibros', 'rafter'],
  ['ripa', 'ripas', 'slat'],
  ['ripado', 'slatted'],
  ['painel', 'paineis', 'panel'],
  ['parede', 'wall'],
  ['manta', 'mantas', 'membrane', 'blanket'],
  ['pinus', 'pine'],
  ['eucalipto', 'eucalyptus'],
  ['cedrinho', 'cedar'],
  ['pergolado', 'pergolados', 'pergola'],
  ['jardim', 'garden'],
  ['cerca', 'tapume', 'fence'],
  ['trelica', 'truss'],
  ['vidro', 'glass'],
  ['veneziana', 'venetian', 'blinds'],
  ['batente', 'frame'],
  ['rodape', 'baseboard'],
  ['ceramica', 'ceramic', 'clay', 'barro'],
  ['mourao', 'escora', 'post'],
];

/**
 * Each word of a group points at the group's first: "wood", "lumber" and "madeira" all give
 * "madeira". Lookups come with words already through `dobrar`, so the groups must be written in
 * that form. A word put in two groups would keep only the later one.
 */
const SENTIDO: ReadonlyMap<string, string> = new Map(MESMO_SENTIDO.flatMap((grupo) => grupo.map((w) => [w, grupo[0] as string] as const)));

/** A word as pictures and searches meet on it. */
function sentido(palavra: string): string {
  // A word in no group stands for itself, so "ipe" still meets "ipe".
  return SENTIDO.get(palavra) ?? palavra;
}

/**
 * `palavras` holds words already passed through `sentido`; a search must map its own the same way
 * or the two never meet.
 */
interface Entrada {
  sugestao: Sugestao;
  palavras: Set<string>;
}

function palavrasDe(texto: string): string[] {
  // Anything but letters and digits separates words. `match` gives null when there are none, hence
  // the empty list.
  return dobrar(texto).match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * Walks the folder and its subfolders, giving full paths; only names that match `IMAGEM` are kept.
 */
function arquivos(pasta: string): string[] {
  let nomes: string[];
  try {
    nomes = readdirSync(pasta);
  } catch {
    // A missing or unreadable folder counts as empty: the provider then finds nothing and
    // `buscarImagens` goes on to the next one.
    return [];
  }
  // Sorted because this order settles ties in `buscar`. It compares text, not numbers:
  // "caibro10.jpg" comes before "caibro2.jpg".
  return nomes.sort().flatMap((n) => {
    const caminho = join(pasta, n);
    try {
      if (statSync(caminho).isDirectory()) return arquivos(caminho);
    } catch {
      // An entry that cannot be examined, such as a broken link, is left out without losing the
      // rest.
      return [];
    }
    return IMAGEM.test(n) ? [caminho] : [];
  });
}

/** The library as it stands when the server starts. */
export function lerBiblioteca(pastaPublica: string): Entrada[] {
  return arquivos(join(pastaPublica, PASTA_BIBLIOTECA)).map((caminho) => {
    // Relative to the site folder and with forward slashes on every platform, e.g.
    // "img/produtos/caibro1.jpg".
    const url = relative(pastaPublica, caminho).split(sep).join('/');
    // Only the file name gives words; the folders above it do not.
    const base = url.slice(url.lastIndexOf('/') + 1).replace(IMAGEM, '');
    // "caibro1" is another picture of "caibro".
    const proprias = palavrasDe(base.replace(/[-_.]+/g, ' ')).map((p) => p.replace(/\d+$/, '') || p);
    // For "caibro1.jpg" the own word is "caibro"; its synonyms add "rafter", which folds back into
    // "caibro", "lumber" and "wood", which become one "madeira", and "roof", which becomes
    // "telhado". Synonyms are not expanded in turn. The own-property check keeps a file named
    // "constructor" from picking up what every object inherits.
    const palavras = new Set([...proprias, ...proprias.flatMap((p) => palavrasDe(Object.prototype.hasOwnProperty.call(SINONIMOS, p) ? (SINONIMOS[p] as string) : ''))].map(sentido));
    return { palavras, sugestao: { url, thumb: url, alt: proprias.join(' '), licenca: '', autor: 'Biblioteca da loja' } };
  });
}

export function criarLocal(pastaPublica: string): Provedor {
  // Read once and held for the provider's life, so a search never touches the disk.
  const biblioteca = lerBiblioteca(pastaPublica);
  return {
    nome: 'local',
    // Ranks by how many distinct terms a picture shares, then by library order, and cuts to `n`
    // last. For "porta de madeira", "porta1.jpg" scores 2 (its synonyms include "wooden") and
    // "caibro1.jpg" scores 1. The abort signal is not taken, as nothing here waits.
    async buscar(termo, n) {
      // A set, so "wood lumber" counts as one term, not two. A search without words matches
      // nothing.
      const termos = new Set(palavrasDe(termo).map(sentido));
      return biblioteca
        .map((e, ordem) => ({ e, ordem, comuns: [...termos].filter((p) => e.palavras.has(p)).length }))
        .filter((x) => x.comuns > 0)
        .sort((a, b) => b.comuns - a.comuns || a.ordem - b.ordem)
        .slice(0, n)
        .map((x) => x.e.sugestao);
    },
  };
}
