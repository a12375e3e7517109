/*
 * Builds the intranet's schema in one pass for both SQLite and PostgreSQL, with a few
 * dialect-dependent column types and one default chosen at the start and reused by the tables
 * below. The order of creation follows the foreign keys: teams come before people and documents,
 * stored files before notices, documents and payslips, and tickets before their events. The
 * usuarios table must already exist, since people refer to it. Statements are awaited one after
 * another, so a failure stops the later ones from running.
 */
import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../dialeto.js';

// The staff intranet: each user's role and team, work teams, stored files, notices, documents,
// tickets with their events and yearly protocol numbers, payslips, vacations, useful links and
// the outbox of the WhatsApp stand-in. Records that name a person keep the name they were written
// with and no foreign key to the user, so deleting a user keeps the history readable.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The dialect is asked for once, so the table definitions below are written a single time and
  // differ only through the three constants that follow.
  const pg = ehPostgres(db);
  const instante = pg ? 'timestamptz' : 'text';
  // SQLite has no timestamp type, so the default writes UTC text such as 2025-03-10T14:05:09.123Z,
  // whose fixed width makes text order the same as time order. SQLite also requires the outer
  // parentheses around an expression used as a default. In PostgreSQL now() is the start of the
  // transaction, so rows inserted in one transaction get equal stamps.
  const agora = pg ? sql`now()` : sql`(strftime('%Y-%m-%dT%H:%M:%fZ','now'))`;
  const bytes = pg ? 'bytea' : 'blob';

  // The unique constraint compares nome_chave exactly as written, so whatever renames a team has
  // to write the folded key along with nome.
  await db.schema
    .createTable('intranet_equipes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('nome', 'text', (c) => c.notNull())
    // The name folded (case and accents), which keeps two teams from differing only by them.
    .addColumn('nome_chave', 'text', (c) => c.notNull().unique())
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('criado_em', instante, (c) => c.notNull().defaultTo(agora))
    .execute();

  await db.schema
    .createTable('intranet_pessoas')
    .addColumn('usuario_id', 'integer', (c) => c.primaryKey().references('usuarios.id').onDelete('cascade'))
    .addColumn('papel', 'text', (c) => c.notNull().defaultTo('colaborador'))
    .addColumn('equipe_id', 'integer', (c) => c.references('intranet_equipes.id'))
    .addColumn('cargo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ramal', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pontomais_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('atualizado_em', instante, (c) => c.notNull().defaultTo(agora))
    .execute();
  await db.schema.createIndex('intranet_pessoas_papel').on('intranet_pessoas').column('papel').execute();
  await db.schema.createIndex('intranet_pessoas_equipe').on('intranet_pessoas').column('equipe_id').execute();

  // The bytes are kept in the row itself, so a file and the record pointing at it can be committed
  // or rolled back together. sha256 is not unique, so the same content may be stored more than
  // once under different keys.
  await db.schema
    .createTable('intranet_arquivos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // The server's own name for the file; nothing a sender chose.
    .addColumn('chave', 'text', (c) => c.notNull().unique())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('tamanho', 'integer', (c) => c.notNull())
    .addColumn('sha256', 'text', (c) => c.notNull())
    .addColumn('conteudo', bytes, (c) => c.notNull())
    .addColumn('criado_em', instante, (c) => c.notNull().defaultTo(agora))
    .execute();

  // atualizado_em gets its default on insert only; no trigger here refreshes it, so an update has
  // to set it itself.
  await db.schema
    .createTable('intranet_avisos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('resumo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('corpo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fixado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('publica_em', instante, (c) => c.notNull())
    // The last day shown, YYYY-MM-DD in the store's time zone; null for no end.
    .addColumn('expira_em', 'text')
    .addColumn('autor_id', 'integer')
    .addColumn('autor_nome', 'text', (c) => c.notNull())
    .addColumn('imagem_id', 'integer', (c) => c.references('intranet_arquivos.id'))
    .addColumn('criado_em', instante, (c) => c.notNull().defaultTo(agora))
    .addColumn('atualizado_em', instante, (c) => c.notNull().defaultTo(agora))
    .execute();
  await db.schema.createIndex('intranet_avisos_publica').on('intranet_avisos').column('publica_em').execute();

  // No trigger fills busca, so a change to titulo or descricao must rewrite it too, or searches
  // keep matching the old words. The table does not tie visibilidade to equipe_id or papeis
  // either: keeping them consistent is up to the code that writes the row.
  await db.schema
    .createTable('intranet_documentos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    // Title and description folded, for a search that ignores case and accents.
    .addColumn('busca', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('visibilidade', 'text', (c) => c.notNull())
    .addColumn('equipe_id', 'integer', (c) => c.references('intranet_equipes.id'))
    // Comma-joined roles for visibility "papeis", else "".
    .addColumn('papeis', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link_url', 'text')
    .addColumn('arquivo_id', 'integer', (c) => c.references('intranet_arquivos.id'))
    .addColumn('autor_id', 'integer')
    .addColumn('autor_nome', 'text', (c) => c.notNull())
    .addColumn('criado_em', instante, (c) => c.notNull().defaultTo(agora))
    .addColumn('atualizado_em', instante, (c) => c.notNull().defaultTo(agora))
    .execute();
  await db.schema.createIndex('intranet_documentos_equipe').on('intranet_documentos').column('equipe_id').execute();

  // One row per year holds that year's counter: with ultimo at 41, the next number is 42. ultimo
  // has no default, so the first ticket of a year must insert the row with a value.
  await db.schema
    .createTable('intranet_protocolos')
    .addColumn('ano', 'integer', (c) => c.primaryKey())
    .addColumn('ultimo', 'integer', (c) => c.notNull())
    .execute();

  // The unique protocolo makes the insert fail if a number is ever handed out twice. A ticket
  // without an assignee has a null responsavel_id and an empty responsavel_nome.
  await db.schema
    .createTable('intranet_chamados')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('protocolo', 'text', (c) => c.notNull().unique())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('prioridade', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('solicitante_id', 'integer')
    .addColumn('solicitante_nome', 'text', (c) => c.notNull())
    .addColumn('responsavel_id', 'integer')
    .addColumn('responsavel_nome', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('criado_em', instante, (c) => c.notNull().defaultTo(agora))
    .addColumn('atualizado_em', instante, (c) => c.notNull().defaultTo(agora))
    .execute();
  await db.schema.createIndex('intranet_chamados_solicitante').on('intranet_chamados').column('solicitante_id').execute();
  await db.schema.createIndex('intranet_chamados_responsavel').on('intranet_chamados').column('responsavel_id').execute();

  await db.schema
    .createTable('intranet_chamado_eventos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('chamado_id', 'integer', (c) => c.notNull().references('intranet_chamados.id').onDelete('cascade'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('autor_id', 'integer')
    .addColumn('autor_nome', 'text', (c) => c.notNull())
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('criado_em', instante, (c) => c.notNull().defaultTo(agora))
    .execute();
  // Reads one ticket's events in the order they were inserted; id settles the order even when
  // several share the same criado_em.
  await db.schema.createIndex('intranet_chamado_eventos_chamado').on('intranet_chamado_eventos').columns(['chamado_id', 'id']).execute();

  // arquivo_id is required, so the file must be stored before its payslip, and where foreign keys
  // are enforced it cannot be deleted while the payslip remains.
  await db.schema
    .createTable('intranet_holerites')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('usuario_nome', 'text', (c) => c.notNull())
    // YYYY-MM.
    .addColumn('competencia', 'text', (c) => c.notNull())
    .addColumn('arquivo_id', 'integer', (c) => c.notNull().references('intranet_arquivos.id'))
    .addColumn('criado_em', instante, (c) => c.notNull().defaultTo(agora))
    .execute();
  // Not unique, so one user may have several payslips for the same month.
  await db.schema.createIndex('intranet_holerites_usuario').on('intranet_holerites').columns(['usuario_id', 'competencia']).execute();

  // Nothing here derives dias from inicio and fim, so a change to either date has to write dias
  // again.
  await db.schema
    .createTable('intranet_ferias')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('usuario_id', 'integer', (c) => c.notNull())
    .addColumn('usuario_nome', 'text', (c) => c.notNull())
    // YYYY-MM-DD, both days included.
    .addColumn('inicio', 'text', (c) => c.notNull())
    .addColumn('fim', 'text', (c) => c.notNull())
    .addColumn('dias', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('observacao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('decidido_por', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('criado_em', instante, (c) => c.notNull().defaultTo(agora))
    .addColumn('atualizado_em', instante, (c) => c.notNull().defaultTo(agora))
    .execute();
  // Dates as YYYY-MM-DD text sort by time, so 2025-02-28 comes before 2025-10-01 and the index can
  // serve a user's vacations in date order.
  await db.schema.createIndex('intranet_ferias_usuario').on('intranet_ferias').columns(['usuario_id', 'inicio']).execute();

  // ordem defaults to 0 and may repeat, so it alone does not fix the order of links that share a
  // value.
  await db.schema
    .createTable('intranet_links')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('categoria', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('intranet_whatsapp_saida')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('numero', 'text', (c) => c.notNull())
    .addColumn('texto', 'text', (c) => c.notNull())
    // "chamado" or "teste".
    .addColumn('origem', 'text', (c) => c.notNull())
    .addColumn('criado_em', instante, (c) => c.notNull().defaultTo(agora))
    .execute();
}
