// Answer schemas of the public routes: the fields the pages read, nothing more.

export const produtoWire = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'cat', 'nome', 'un', 'preco'],
  properties: {
    id: { type: 'string' },
    cat: { type: 'string' },
    catNome: { type: 'string' },
    nome: { type: 'string' },
    un: { type: 'string' },
    preco: { type: ['number', 'null'] },
    precoDe: { type: ['number', 'null'] },
    desconto: { type: 'number' },
    desc: { type: 'string' },
    img: { type: 'string' },
    destaque: { const: true },
  },
} as const;

export const categoriaWire = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'nome'],
  properties: { id: { type: 'string' }, nome: { type: 'string' } },
} as const;

export const catalogoResposta = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'produtos', 'categorias'],
  properties: { ok: { const: true }, produtos: { type: 'array', items: produtoWire }, categorias: { type: 'array', items: categoriaWire } },
} as const;

export const buscaResposta = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'produtos', 'total'],
  properties: { ok: { const: true }, produtos: { type: 'array', items: produtoWire }, total: { type: 'integer' } },
} as const;

const usuario = {
  type: 'object',
  additionalProperties: false,
  required: ['nome', 'admin'],
  properties: { id: { type: 'integer' }, nome: { type: 'string' }, email: { type: 'string' }, admin: { type: 'boolean' } },
} as const;

export const sessaoAberta = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'sessao', 'usuario', 'expiraEm'],
  properties: { ok: { const: true }, sessao: { type: 'string' }, usuario, expiraEm: { type: 'number' } },
} as const;

export const sessaoAtual = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'usuario'],
  properties: { ok: { const: true }, usuario },
} as const;

export const soOk = {
  type: 'object',
  additionalProperties: false,
  required: ['ok'],
  properties: { ok: { const: true } },
} as const;
