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

/**
 * Both fields are required, so a category can't be answered without its name. Any other column on
 * the record falls outside this contract until it is declared here.
 */
export const categoriaWire = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'nome'],
  properties: { id: { type: 'string' }, nome: { type: 'string' } },
} as const;

/**
 * Both lists are required even with nothing to show: an empty catalogue is answered with two empty
 * arrays, not with the keys left out. The items reuse the product and category schemas, so a field
 * added to those appears here too.
 */
export const catalogoResposta = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'produtos', 'categorias'],
  properties: { ok: { const: true }, produtos: { type: 'array', items: produtoWire }, categorias: { type: 'array', items: categoriaWire } },
} as const;

/**
 * The count travels with a flag saying whether it is exact, and both must be present. `corrigido`
 * is an open map from string to string, so its keys aren't fixed here. `campanha` may be absent,
 * null or an object whose fields this schema leaves open, unlike the one in `campanhaResposta`.
 */
export const buscaResposta = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'produtos', 'total', 'totalExato'],
  properties: {
    ok: { const: true },
    produtos: { type: 'array', items: produtoWire },
    total: { type: 'integer' },
    totalExato: { type: 'boolean' },
    corrigido: { type: 'object', additionalProperties: { type: 'string' } },
    sugestoes: { type: 'array', items: { type: 'string' } },
    campanha: { anyOf: [{ type: 'null' }, { type: 'object' }] },
  },
} as const;

/**
 * Shared by the two session answers below, so a change here alters both. `id` and `email` are
 * optional but not nullable: an account without a number must leave `id` out, because null is not
 * an integer in JSON Schema.
 */
const usuario = {
  type: 'object',
  additionalProperties: false,
  required: ['nome', 'admin'],
  properties: { id: { type: 'integer' }, nome: { type: 'string' }, email: { type: 'string' }, admin: { type: 'boolean' } },
} as const;

/**
 * The one answer here that carries the session string, which is why it is kept apart from
 * `sessaoAtual`. `expiraEm` is a number, not date text, so a handler must not send an ISO string.
 */
export const sessaoAberta = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'sessao', 'usuario', 'expiraEm'],
  properties: { ok: { const: true }, sessao: { type: 'string' }, usuario, expiraEm: { type: 'number' } },
} as const;

/**
 * Has the same user shape as `sessaoAberta` but neither the session string nor its expiry; a page
 * that needs those must keep them from the opening answer.
 */
export const sessaoAtual = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'usuario'],
  properties: { ok: { const: true }, usuario },
} as const;

/**
 * For actions with nothing to report beyond success. Since `ok` can only be true, a failure needs
 * another answer shape.
 */
export const soOk = {
  type: 'object',
  additionalProperties: false,
  required: ['ok'],
  properties: { ok: { const: true } },
} as const;

/**
 * The two percentages are required yet nullable: the key must be present, with null where there is
 * no value. `parcelas` must be a whole number and can't be null. The texts, colours and links are
 * optional and are left out rather than sent as null.
 */
export const campanhaPublicaWire = {
  type: 'object',
  additionalProperties: false,
  required: ['nome', 'descontoPct', 'parceladoPct', 'parcelas'],
  properties: {
    nome: { type: 'string' },
    titulo: { type: 'string' },
    subtitulo: { type: 'string' },
    etiqueta: { type: 'string' },
    corFundo: { type: 'string' },
    corTexto: { type: 'string' },
    corDestaque: { type: 'string' },
    link: { type: 'string' },
    banner: { type: 'string' },
    bannerAlt: { type: 'string' },
    enfeite: { type: 'string' },
    descontoPct: { type: ['number', 'null'] },
    parceladoPct: { type: ['number', 'null'] },
    parcelas: { type: 'integer' },
    fim: { type: 'string' },
  },
} as const;

/** "/api/campanha": `campanha` null when none is on air. */
export const campanhaResposta = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'campanha'],
  properties: { ok: { const: true }, campanha: { anyOf: [{ type: 'null' }, campanhaPublicaWire] } },
} as const;

/** "/api/rastreio/{codigo}": what a customer may see of a delivery, never who or where. */
export const rastreioResposta = {
  type: 'object',
  additionalProperties: false,
  required: ['ok', 'entrega', 'timeline'],
  properties: {
    ok: { const: true },
    entrega: {
      type: 'object',
      additionalProperties: false,
      required: ['codigo', 'cidade', 'status', 'statusNome', 'previsao', 'pedido', 'atualizadoEm'],
      properties: {
        codigo: { type: 'string' },
        cidade: { type: 'string' },
        status: { type: 'string' },
        statusNome: { type: 'string' },
        previsao: { type: 'string' },
        pedido: { type: 'string' },
        atualizadoEm: { type: 'string' },
      },
    },
    timeline: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['status', 'statusNome', 'em'],
        properties: { status: { type: 'string' }, statusNome: { type: 'string' }, em: { type: 'string' } },
      },
    },
    posicao: {
      type: 'object',
      additionalProperties: false,
      required: ['lat', 'lng'],
      properties: { lat: { type: 'number' }, lng: { type: 'number' } },
    },
  },
} as const;
