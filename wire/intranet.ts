// The staff intranet's records: what its routes take and answer. Write bodies are camel case,
// answers snake case, as the intranet page reads them.
import { Type, type Static } from 'typebox';

/**
 * Sets an upper length and no lower one, so '' fits. A field built with it and not wrapped in
 * `Type.Optional` must be present, but may still be blank.
 */
const Texto = (maxLength: number) => Type.String({ maxLength });
/**
 * Shared by the records and write bodies below: a key that is not declared does not fit the
 * schema, so a new field has to be added here before it can travel. The query schemas state
 * `additionalProperties: true` instead.
 */
const Fechado = { additionalProperties: false } as const;
/**
 * Has no range, so 0 and negative ids fit. Wrapped in `Type.Optional` it gives three cases a
 * reader must tell apart: key absent, null, and an integer.
 */
const IdOuNulo = Type.Union([Type.Integer(), Type.Null()]);

/**
 * The id stays text and needs no digits: 'abc' fits, so turning it into a number, and handling
 * text that is not one, falls to whoever reads it.
 */
export const ParamsId = Type.Object({ id: Type.String({ maxLength: 40 }) }, Fechado);

/**
 * Shares its name with the `SoOk` of wire/comum.ts but differs: that one takes just `ok: true`,
 * this one also fits `ok: false`. The import path decides which of the two applies.
 */
export const SoOk = Type.Object({ ok: Type.Boolean() }, Fechado);
export type SoOk = Static<typeof SoOk>;

/** A file sent by a page: its name, the type the browser claims (never trusted) and its bytes. */
export const Anexo = Type.Object({ nome: Texto(255), tipo: Texto(200), base64: Type.String() }, Fechado);
/**
 * Type and schema share one name, so a single import can bring both. The type is derived, so a
 * field changed in the schema changes here too.
 */
export type Anexo = Static<typeof Anexo>;

// ---- profile, people, teams

export const Equipe = Type.Object({ id: Type.Integer(), nome: Type.String(), descricao: Type.String(), membros: Type.Integer() }, Fechado);
export type Equipe = Static<typeof Equipe>;

/**
 * `papel` is closed to four roles here, so a fifth must be added to this union, whereas
 * `PessoaRegistro` carries `papel` as free text. `pode` travels beside the role, so a page can
 * read the two permissions without working them out from it.
 */
export const Perfil = Type.Object(
  {
    ok: Type.Boolean(),
    usuario: Type.Object({ id: Type.Integer(), nome: Type.String() }, Fechado),
    papel: Type.Union([Type.Literal('admin'), Type.Literal('rh'), Type.Literal('gestor'), Type.Literal('colaborador')]),
    pode: Type.Object({ gestao: Type.Boolean(), publicar: Type.Boolean() }, Fechado),
    equipeId: IdOuNulo,
    cargo: Type.String(),
    ramal: Type.String(),
    equipes: Type.Array(Equipe),
  },
  Fechado,
);
export type Perfil = Static<typeof Perfil>;

export const ListaEquipes = Type.Object({ ok: Type.Boolean(), equipes: Type.Array(Equipe) }, Fechado);
export const EquipeBody = Type.Object({ nome: Texto(60), descricao: Type.Optional(Texto(200)) }, Fechado);
export type EquipeBody = Static<typeof EquipeBody>;

/**
 * Just `equipe_id` may be null. The other texts are required strings, so a person without a
 * `cargo` or `ramal` needs '' rather than null to fit.
 */
export const PessoaRegistro = Type.Object(
  {
    id: Type.Integer(),
    nome: Type.String(),
    email: Type.String(),
    papel: Type.String(),
    equipe_id: IdOuNulo,
    equipe_nome: Type.String(),
    cargo: Type.String(),
    ramal: Type.String(),
    pontomais_id: Type.String(),
    ativo: Type.Boolean(),
  },
  Fechado,
);
export type PessoaRegistro = Static<typeof PessoaRegistro>;
/**
 * The list travels under `usuarios`, not under a key named after the record.
 */
export const ListaPessoas = Type.Object({ ok: Type.Boolean(), usuarios: Type.Array(PessoaRegistro) }, Fechado);

/**
 * `papel` is the one required field, so a change to the `ramal` alone must still send the role.
 * Name and email have no key here and cannot be changed through this body.
 */
export const PessoaBody = Type.Object(
  { papel: Texto(20), equipeId: Type.Optional(IdOuNulo), cargo: Type.Optional(Texto(80)), ramal: Type.Optional(Texto(20)), pontomaisId: Type.Optional(Texto(60)) },
  Fechado,
);
export type PessoaBody = Static<typeof PessoaBody>;

// ---- notices

export const Aviso = Type.Object(
  {
    id: Type.Integer(),
    titulo: Type.String(),
    categoria: Type.String(),
    resumo: Type.String(),
    corpo: Type.String(),
    fixado: Type.Boolean(),
    /** ISO 8601 UTC. */
    publica_em: Type.String(),
    /** YYYY-MM-DD, the last day shown; null for none. */
    expira_em: Type.Union([Type.String(), Type.Null()]),
    autor_id: IdOuNulo,
    autor_nome: Type.String(),
    imagem_key: Type.Optional(Type.String()),
  },
  Fechado,
);
export type Aviso = Static<typeof Aviso>;
export const ListaAvisos = Type.Object({ ok: Type.Boolean(), avisos: Type.Array(Aviso) }, Fechado);
export const AvisosQuery = Type.Object({ todos: Type.Optional(Texto(5)) }, { additionalProperties: true });

/**
 * Ten characters for `expiraEm` hold '2025-01-31' but not an instant with a time; `publicaEm` has
 * room for one. The limits check length, not format. `imagem` and `removerImagem` are independent,
 * so a body with both fits and the reader has to settle which wins.
 */
export const AvisoBody = Type.Object(
  {
    titulo: Texto(160),
    categoria: Texto(20),
    resumo: Type.Optional(Texto(400)),
    corpo: Texto(20_000),
    fixado: Type.Optional(Type.Boolean()),
    publicaEm: Type.Optional(Texto(40)),
    expiraEm: Type.Optional(Texto(10)),
    imagem: Type.Optional(Anexo),
    removerImagem: Type.Optional(Type.Boolean()),
  },
  Fechado,
);
export type AvisoBody = Static<typeof AvisoBody>;

// ---- documents

export const Documento = Type.Object(
  {
    id: Type.Integer(),
    titulo: Type.String(),
    categoria: Type.String(),
    descricao: Type.String(),
    visibilidade: Type.String(),
    equipe_id: IdOuNulo,
    papeis: Type.String(),
    link_url: Type.Union([Type.String(), Type.Null()]),
    arquivo_nome: Type.Union([Type.String(), Type.Null()]),
    arquivo_bytes: Type.Union([Type.Integer(), Type.Null()]),
    autor_id: IdOuNulo,
    autor_nome: Type.String(),
    atualizado_em: Type.String(),
  },
  Fechado,
);
export type Documento = Static<typeof Documento>;
export const ListaDocumentos = Type.Object({ ok: Type.Boolean(), documentos: Type.Array(Documento) }, Fechado);
export const DocumentosQuery = Type.Object({ q: Type.Optional(Texto(100)), categoria: Type.Optional(Texto(20)) }, { additionalProperties: true });

/**
 * `linkUrl` and `arquivo` are both optional: the schema fits a link, a file, both or neither.
 * `papeis` is one text of up to 60 characters, not an array, as in `Documento`.
 */
export const DocumentoBody = Type.Object(
  {
    titulo: Texto(160),
    categoria: Texto(20),
    descricao: Type.Optional(Texto(1000)),
    visibilidade: Texto(20),
    equipeId: Type.Optional(IdOuNulo),
    papeis: Type.Optional(Texto(60)),
    linkUrl: Type.Optional(Texto(600)),
    arquivo: Type.Optional(Anexo),
  },
  Fechado,
);
export type DocumentoBody = Static<typeof DocumentoBody>;

// ---- tickets

export const Chamado = Type.Object(
  {
    id: Type.Integer(),
    protocolo: Type.String(),
    titulo: Type.String(),
    descricao: Type.String(),
    tipo: Type.String(),
    prioridade: Type.String(),
    status: Type.String(),
    solicitante_id: IdOuNulo,
    solicitante_nome: Type.String(),
    solicitante_equipe: IdOuNulo,
    responsavel_id: IdOuNulo,
    responsavel_nome: Type.String(),
    criado_em: Type.String(),
    atualizado_em: Type.String(),
    comentarios: Type.Integer(),
  },
  Fechado,
);
export type Chamado = Static<typeof Chamado>;
export const ListaChamados = Type.Object({ ok: Type.Boolean(), chamados: Type.Array(Chamado) }, Fechado);
export const ChamadosQuery = Type.Object({ escopo: Type.Optional(Texto(20)), status: Type.Optional(Texto(20)) }, { additionalProperties: true });

export const EventoChamado = Type.Object({ id: Type.Integer(), tipo: Type.String(), autor_nome: Type.String(), criado_em: Type.String(), texto: Type.String() }, Fechado);
/**
 * The events stand beside the ticket, not inside it, so `ListaChamados` answers tickets without
 * them; there `comentarios` is just an integer.
 */
export const ChamadoAberto = Type.Object({ ok: Type.Boolean(), chamado: Chamado, eventos: Type.Array(EventoChamado) }, Fechado);

/**
 * Protocol, status and requester have no key here, so a page cannot set them when it opens a
 * ticket.
 */
export const ChamadoBody = Type.Object({ tipo: Texto(20), prioridade: Texto(20), titulo: Texto(160), descricao: Texto(8000) }, Fechado);
export type ChamadoBody = Static<typeof ChamadoBody>;

/** How the WhatsApp notice of a new ticket went. */
export const EstadoNotificacao = Type.Union([
  Type.Literal('enviada'),
  Type.Literal('sem_numero'),
  Type.Literal('nao_configurado'),
  Type.Literal('desativado'),
  Type.Literal('falhou'),
]);
export type EstadoNotificacao = Static<typeof EstadoNotificacao>;
/**
 * The notice's outcome is separate from `ok`: `ok: true` with an id and `estado: 'falhou'` is a
 * valid answer, a ticket created whose notice did not go out.
 */
export const ChamadoCriado = Type.Object({ ok: Type.Boolean(), id: Type.Integer(), protocolo: Type.String(), notificacao: Type.Object({ estado: EstadoNotificacao }, Fechado) }, Fechado);
export type ChamadoCriado = Static<typeof ChamadoCriado>;

/**
 * No field is required, so {} fits. `responsavelId` takes 0 up to the largest signed 32-bit
 * integer but not null, unlike the nullable ids in other bodies.
 */
export const MudancaChamadoBody = Type.Object(
  { status: Type.Optional(Texto(20)), prioridade: Type.Optional(Texto(20)), responsavelId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_147_483_647 })) },
  Fechado,
);
export type MudancaChamadoBody = Static<typeof MudancaChamadoBody>;
export const ComentarioBody = Type.Object({ texto: Texto(4000) }, Fechado);

// ---- HR

export const Holerite = Type.Object(
  {
    id: Type.Integer(),
    usuario_id: Type.Integer(),
    usuario_nome: Type.String(),
    competencia: Type.String(),
    arquivo_nome: Type.String(),
    arquivo_bytes: Type.Integer(),
    criado_em: Type.String(),
  },
  Fechado,
);
/**
 * Rows carry the file's name and size but not its bytes, which keeps the list small.
 */
export const ListaHolerites = Type.Object({ ok: Type.Boolean(), holerites: Type.Array(Holerite) }, Fechado);
/**
 * `usuarioId` is text in the query, but an integer or null in `HoleriteBody`; the two need
 * different handling before they are compared.
 */
export const HoleritesQuery = Type.Object({ usuarioId: Type.Optional(Texto(12)) }, { additionalProperties: true });
/**
 * Seven characters hold a month such as '2025-03'; the limit is on length, so '2025-3' fits too.
 */
export const HoleriteBody = Type.Object({ usuarioId: Type.Optional(IdOuNulo), competencia: Texto(7), arquivo: Type.Optional(Anexo) }, Fechado);
export type HoleriteBody = Static<typeof HoleriteBody>;

export const Ferias = Type.Object(
  {
    id: Type.Integer(),
    usuario_id: Type.Integer(),
    usuario_nome: Type.String(),
    inicio: Type.String(),
    fim: Type.String(),
    dias: Type.Integer(),
    status: Type.String(),
    observacao: Type.String(),
    criado_em: Type.String(),
  },
  Fechado,
);
export type Ferias = Static<typeof Ferias>;
export const ListaFerias = Type.Object({ ok: Type.Boolean(), ferias: Type.Array(Ferias) }, Fechado);
export const FeriasQuery = Type.Object({ escopo: Type.Optional(Texto(20)) }, { additionalProperties: true });
/**
 * `dias` is part of the answer but not of this body, so the page sends two dates and no count.
 * Fields are checked one by one: a `fim` earlier than `inicio` still fits the schema.
 */
export const FeriasBody = Type.Object({ inicio: Texto(10), fim: Texto(10), observacao: Type.Optional(Texto(500)), usuarioId: Type.Optional(IdOuNulo) }, Fechado);
export type FeriasBody = Static<typeof FeriasBody>;
export const MudancaFeriasBody = Type.Object({ status: Texto(20) }, Fechado);

export const Ponto = Type.Object(
  { ok: Type.Boolean(), ponto: Type.Object({ pontomaisId: Type.Union([Type.String(), Type.Null()]), configurado: Type.Boolean(), portal: Type.String() }, Fechado) },
  Fechado,
);
export const Sincronizado = Type.Object({ ok: Type.Boolean(), atualizados: Type.Integer(), semCadastro: Type.Integer() }, Fechado);

// ---- links and WhatsApp contact

export const Link = Type.Object({ id: Type.Integer(), titulo: Type.String(), url: Type.String(), descricao: Type.String(), categoria: Type.String(), ordem: Type.Integer() }, Fechado);
export type Link = Static<typeof Link>;
export const ListaLinks = Type.Object({ ok: Type.Boolean(), links: Type.Array(Link) }, Fechado);
/**
 * `ordem` may be left out here but is required in `Link`, so a link sent without it needs a number
 * before it is answered. Negative values fit, so a link can be numbered below 0 without
 * renumbering others.
 */
export const LinkBody = Type.Object(
  { titulo: Texto(80), url: Texto(600), descricao: Type.Optional(Texto(200)), categoria: Type.Optional(Texto(30)), ordem: Type.Optional(Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 })) },
  Fechado,
);
export type LinkBody = Static<typeof LinkBody>;

export const ConfigWhatsapp = Type.Object(
  {
    ok: Type.Boolean(),
    whatsapp: Type.Object({ nome: Type.String(), numero: Type.String(), ativo: Type.Boolean() }, Fechado),
    integracao: Type.Object({ configurado: Type.Boolean(), template: Type.Boolean() }, Fechado),
  },
  Fechado,
);
export type ConfigWhatsapp = Static<typeof ConfigWhatsapp>;
/**
 * The fields are flat here, while the answer nests them under `whatsapp`. The `integracao` flags
 * are answered but cannot be sent.
 */
export const ConfigWhatsappBody = Type.Object({ nome: Texto(80), numero: Texto(20), ativo: Type.Optional(Type.Boolean()) }, Fechado);
/**
 * A closed object with no keys: {} fits, while a body naming a recipient or a text does not.
 */
export const TesteWhatsappBody = Type.Object({}, Fechado);
