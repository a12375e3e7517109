// The catalogue records as "/api/catalogo" and "/api/busca" send them and the storefront reads them.
import { Type, type Static } from 'typebox';
import { Nulavel, ValorConsulta } from './comum.js';
import { CampanhaPublica } from './campanhas.js';

export { BUSCA_LIMITE_MAXIMO, BUSCA_TOTAL_MAXIMO } from './contrato.js';
export { termoCorrigido } from './busca-regras.js';

/** A product as the pages read it: the optional fields only when they hold something. */
export const ProdutoWire = Type.Object(
  {
    id: Type.String(),
    cat: Type.String(),
    catNome: Type.Optional(Type.String()),
    nome: Type.String(),
    un: Type.String(),
    preco: Nulavel('number'),
    precoDe: Type.Optional(Nulavel('number')),
    desconto: Type.Optional(Type.Number()),
    desc: Type.Optional(Type.String()),
    img: Type.Optional(Type.String()),
    destaque: Type.Optional(Type.Literal(true)),
  },
  { additionalProperties: false },
);
export type ProdutoWire = Static<typeof ProdutoWire>;

export const CategoriaWire = Type.Object({ id: Type.String(), nome: Type.String() }, { additionalProperties: false });
export type CategoriaWire = Static<typeof CategoriaWire>;

/** GET "/api/catalogo". */
export const CatalogoResposta = Type.Object(
  { ok: Type.Literal(true), produtos: Type.Array(ProdutoWire), categorias: Type.Array(CategoriaWire) },
  { additionalProperties: false },
);
export type CatalogoResposta = Static<typeof CatalogoResposta>;

/** GET "/api/busca": read from the raw address, so every value stays text as typed. */
export const BuscaConsulta = Type.Object(
  {
    q: Type.Optional(ValorConsulta('O termo da busca.')),
    limit: Type.Optional(ValorConsulta('Quantos produtos, inteiro de 1 ao máximo do contrato (150); outro valor vale o máximo.')),
  },
  { additionalProperties: true },
);

/** GET "/api/busca": with the campaign on air (or null), so an open sales counter follows one put on air since it loaded. */
export const BuscaResposta = Type.Object(
  {
    ok: Type.Literal(true),
    produtos: Type.Array(ProdutoWire),
    total: Type.Integer({ description: 'Produtos achados, contados até BUSCA_TOTAL_MAXIMO (10.000).' }),
    totalExato: Type.Boolean({ description: 'false quando há mais do que `total` diz.' }),
    corrigido: Type.Optional(
      Type.Record(Type.String(), Type.String(), { description: 'Palavra digitada (sem acentos, minúscula) que nenhum produto tem → a palavra do índice buscada no lugar.' }),
    ),
    sugestoes: Type.Optional(Type.Array(Type.String(), { description: 'Quando nada foi achado: até três palavras ou categorias para tentar.' })),
    campanha: Type.Union([Type.Null(), CampanhaPublica]),
  },
  { additionalProperties: false },
);
export type BuscaResposta = Static<typeof BuscaResposta>;
