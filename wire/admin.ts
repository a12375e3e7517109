// The records of the admin page's product database and image tools.
import { Type, type Static } from 'typebox';
import { Nulavel, ValorConsulta } from './comum.js';

/** A product row of "/api/admin/produtos". */
export const ProdutoAdminWire = Type.Object(
  {
    id: Type.String(),
    nome: Type.String(),
    cat: Type.String(),
    catNome: Type.Optional(Type.String()),
    un: Type.String(),
    preco: Nulavel('number'),
    img: Type.Optional(Type.String()),
    visivel: Type.Union([Type.Literal(0), Type.Literal(1)]),
    origem: Type.Optional(Type.Literal('erp')),
  },
  { additionalProperties: false },
);
export type ProdutoAdminWire = Static<typeof ProdutoAdminWire>;

/** GET "/api/admin/produtos": every value is read as text; an unreadable number is its default. */
export const ProdutosAdminConsulta = Type.Object(
  {
    q: Type.Optional(ValorConsulta('O termo da busca; vazio lista a base inteira.')),
    visivel: Type.Optional(ValorConsulta('"1" só os publicados, "0" só os ocultos.')),
    limit: Type.Optional(ValorConsulta('Produtos por página, 1 a 100 (padrão 50).')),
    offset: Type.Optional(ValorConsulta('Quantos pular (padrão 0).')),
  },
  { additionalProperties: true },
);

export const ProdutosAdminResposta = Type.Object(
  { ok: Type.Literal(true), produtos: Type.Array(ProdutoAdminWire), total: Type.Integer() },
  { additionalProperties: false },
);
export type ProdutosAdminResposta = Static<typeof ProdutosAdminResposta>;

export const ProdutoParams = Type.Object({ id: Type.String() }, { additionalProperties: false });

/** PATCH "/api/admin/produtos/{id}": one change at a time, the visibility or the picture. */
export const MudancaProduto = Type.Object(
  {
    visivel: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(true), Type.Literal(false)])),
    img: Type.Optional(Type.String({ maxLength: 10_000 })),
  },
  { additionalProperties: false, minProperties: 1, maxProperties: 1 },
);

export const SugestaoImagemWire = Type.Object(
  { url: Type.String(), thumb: Type.String(), alt: Type.String(), licenca: Type.String(), autor: Type.String() },
  { additionalProperties: false },
);
export type SugestaoImagemWire = Static<typeof SugestaoImagemWire>;

/** GET "/api/admin/imagens": `q` the term, `n` how many suggestions (text, like every query value). */
export const ImagensConsulta = Type.Object(
  {
    q: Type.Optional(ValorConsulta('O termo nas palavras da loja (a biblioteca própria), até 100 caracteres.')),
    en: Type.Optional(ValorConsulta('O termo para os provedores de fora, quando enviado.')),
    n: Type.Optional(ValorConsulta('Quantas sugestões, 1 a 12 (padrão 12).')) },
  { additionalProperties: true },
);

export const ImagensResposta = Type.Object(
  { ok: Type.Literal(true), fonte: Type.Enum(['pexels', 'pixabay', 'openverse', 'local']), imagens: Type.Array(SugestaoImagemWire) },
  { additionalProperties: false },
);
export type ImagensResposta = Static<typeof ImagensResposta>;

/** POST "/api/admin/imagens/lote". */
export const LoteImagensPedido = Type.Object(
  { escopo: Type.Enum(['visiveis', 'todos']), substituir_placeholder: Type.Optional(Type.Boolean()), limite: Type.Optional(Type.Integer()) },
  { additionalProperties: false },
);

export const LoteImagensResposta = Type.Object(
  { ok: Type.Literal(true), atualizados: Type.Integer(), processados: Type.Integer(), restantes: Type.Integer(), parou_por_limite: Type.Boolean() },
  { additionalProperties: false },
);
export type LoteImagensResposta = Static<typeof LoteImagensResposta>;

/** POST "/image": the picture as a data URL (JPEG, PNG or WebP), checked by its bytes. */
export const ImagemPedido = Type.Object({ dataUrl: Type.Optional(Type.Unknown({ description: 'data:image/…;base64,…' })) }, { additionalProperties: true });

export const ImagemResposta = Type.Object({ ok: Type.Literal(true), url: Type.String() }, { additionalProperties: false });
