// Builds the one context (database, settings, shared state, search, ERP agent) and the Fastify app from it.
import Fastify, { LogController, type FastifyInstance, type FastifyError, type FastifyServerOptions, type FastifyRequest, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { AgentError, HttpError } from './errors.js';
import { cabecalhosDoSite, paginaNaoEncontrada, registerStatic, type CabecalhosDoSite } from './static.js';
import type { Settings } from './settings.js';
import type { AppContext } from './context.js';
import { openDatabase, migrate, migrateUnbounded } from './db/index.js';
import { CHAVE_CATALOGO, TABELAS_CATALOGO } from './db/catalogo.js';
import { criarBusca, criarVocabulario } from './db/sqlite/busca.js';
import { criarBuscaPostgres, criarVocabularioPostgres } from './db/postgres/busca.js';
import { bancoIndisponivel } from './db/erros.js';
import { semearDemo } from './db/seed/index.js';
import { estadoEmMemoria } from './estado/memoria.js';
import { estadoPostgres } from './estado/postgres.js';
import { prepararSenhaAdmin } from './auth/admin.js';
import { codigosDeDemonstracao } from './auth/motorista.js';
import { criarVerificacaoFicticia, senhasDemo } from './auth/senhas.js';
import { createErpAgent } from './erp/index.js';
import { criarProvedores } from './imagens/provedores.js';
import { criarMapaGuardado, MARCA_MAPA } from './mapa.js';
import { limitarConexoesPorEndereco } from './conexoes.js';
import { criarWhatsapp } from './integracoes/whatsapp.js';
import { criarPontomais } from './integracoes/pontomais.js';
import { lojaDeDemonstracao } from './db/intranet-links.js';
import catalogoRoutes from './routes/catalogo.js';
import sistemaRoutes from './routes/sistema.js';
import adminRoutes from './routes/admin.js';
import agenteRoutes from './routes/agente.js';
import promocoesRoutes from './routes/promocoes.js';
import campanhaRoutes from './routes/campanha.js';
import eventoRoutes from './routes/evento.js';
import adminProdutosRoutes from './routes/admin-produtos.js';
import imagemRoutes from './routes/imagem.js';
import rastreioRoutes from './routes/rastreio.js';
import appMotoristaRoutes from './routes/app-motorista.js';
import saudeRoutes from './routes/saude.js';
import intranetRoutes from './routes/intranet.js';
import adminPainelRoutes from './routes/admin-painel.js';
import adminPromocoesRoutes from './routes/admin-promocoes.js';
import adminCampanhasRoutes from './routes/admin-campanhas.js';
import adminEntregasRoutes from './routes/admin-entregas.js';
import adminEstoqueRoutes from './routes/admin-estoque.js';
import adminUsuariosRoutes from './routes/admin-usuarios.js';
import relatorioRoutes from './routes/relatorio.js';
import motoristasRoutes from './routes/motoristas.js';
import jornadasRoutes from './routes/jornadas.js';
import comprovantesRoutes from './routes/comprovantes.js';
import { registrarDocumento, servirDocumento } from './documento.js';

export type { AppContext } from './context.js';

/** Opens and migrates the database, fills a new one, and returns lines to print once at start. */
export async function createContext(settings: Settings): Promise<{ ctx: AppContext; notices: string[] }> {
  // The writes' hook needs the state, and the PostgreSQL state needs the handle: tied after both exist.
  let descartar = (_chave: string): void => {};
  // The handle goes by its own name; the rest of the result stays together as `banco`, which
  // supplies the dialect, the optional SQLite connection and the closing call used below.
  const { db, ...banco } = openDatabase({
    file: settings.dbFile,
    url: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    timeoutMs: settings.databaseTimeoutMs,
    // Runs with the name of the written table. A table outside TABELAS_CATALOGO leaves the stored
    // catalogue alone, and until `descartar` is replaced below, writes such as those of the
    // migration drop nothing.
    onWrite: (tabela) => {
      if (TABELAS_CATALOGO.has(tabela)) descartar(CHAVE_CATALOGO);
    },
  });
  // The database is already open here, so everything that can fail while the context is built
  // stays inside this block, whose catch closes it again.
  try {
    // `created` decides later whether demo data is sown and which password notice is printed. With
    // a database URL the migration takes the URL itself, not the handle opened above.
    const { created } = settings.databaseUrl ? await migrateUnbounded(settings.databaseUrl) : await migrate(db);
    // Both kinds of state get the same login window; the PostgreSQL one works through `db`, which
    // is why it can only be built after the database is open.
    const estado = banco.dialect === 'postgres' ? estadoPostgres(db, settings.loginWindowMs) : estadoEmMemoria(settings.loginWindowMs);
    // From here on catalogue writes reach the stored copy. `void` drops the result, so the write
    // that triggered the hook does not wait for the discard.
    descartar = (chave) => void estado.guardados.descartar(chave);
    // One instance serves both the ERP agent and the context, so the two share the same check.
    const verificarFicticia = criarVerificacaoFicticia();
    // Filled by the image providers' callback while `ctx` is being built, and read once in the
    // return below.
    const avisos: string[] = [];
    // A demo store (new or seeded before) records the outside services' messages instead of sending them.
    const lojaDemo = (created && settings.seed !== 'none') || (await lojaDeDemonstracao(db));
    const prazoMs = settings.integracaoTimeoutMs;
    // Follows the log level by hand because no Fastify logger exists yet at this point: at 'warn'
    // or 'silent', for example, the line is dropped.
    const registrar = (linha: string): void => {
      if (settings.logLevel === 'info' || settings.logLevel === 'debug') console.info(linha);
    };
    const busca = banco.sqlite ? criarBusca(banco.sqlite) : criarBuscaPostgres(db);
    // Built before `ctx` because both the context and the stored map take this same agent.
    const erp = createErpAgent({
      agentUrl: settings.erpAgentUrl,
      db,
      sellerSessionMs: settings.sellerSessionMs,
      verificarFicticia,
      dryRun: settings.erpDryRun,
      // Sets the mark on the same `marcas` object that the stored map receives below, which is how
      // a change of notes in the agent reaches the map.
      aoMudarNotas: () => estado.marcas.marcar(MARCA_MAPA),
      busca,
    });
    // For both outside services the mode is chosen in the same order: an explicit setting wins,
    // then a token selects 'api', then a demo store selects 'record', and otherwise the service is
    // 'off'. A demo store with a token and no explicit mode therefore gets 'api', not 'record'.
    const ctx: AppContext = {
      settings,
      db,
      banco,
      estado,
      busca,
      vocabulario: banco.sqlite ? criarVocabulario(banco.sqlite) : criarVocabularioPostgres(db),
      erp,
      verificarFicticia,
      verificacoesAdmin: new Map(),
      imagens: criarProvedores(
        { provedores: settings.imageProviders, pexelsKey: settings.pexelsKey, pixabayKey: settings.pixabayKey, publicDir: settings.publicDir },
        (linha) => avisos.push(linha),
      ),
      mapa: criarMapaGuardado({ db, erp, marcas: estado.marcas }),
      whatsapp: criarWhatsapp({
        modo: settings.whatsapp ?? (settings.whatsappToken ? 'api' : lojaDemo ? 'record' : 'off'),
        token: settings.whatsappToken,
        phoneNumberId: settings.whatsappPhoneNumberId,
        template: settings.whatsappTemplate,
        apiUrl: settings.whatsappApiUrl,
        prazoMs,
        db,
        registrar,
      }),
      pontomais: criarPontomais({
        modo: settings.pontomais ?? (settings.pontomaisToken ? 'api' : lojaDemo ? 'record' : 'off'),
        token: settings.pontomaisToken,
        apiUrl: settings.pontomaisApiUrl,
        prazoMs,
      }),
    };
    // The two jobs run side by side, so neither may rely on the other's writes. Inside the first
    // one the order is fixed: the driver codes are made only after the demo data is sown, and only
    // when no ERP agent URL is set. An existing database, or the seed 'none', contributes an empty
    // list.
    const [demo, admin] = await Promise.all([
      created && settings.seed !== 'none' ? semearDemo(db, senhasDemo(settings.demoPassword)).then(async (l) => [...l, ...(settings.erpAgentUrl ? [] : await codigosDeDemonstracao(db))]) : [],
      prepararSenhaAdmin(ctx, settings.adminPassword),
    ]);
    // The lists are copied at this moment, so a provider line pushed to `avisos` later would not
    // be printed.
    return { ctx, notices: [...avisos, ...demo, ...admin, ...avisoSenhaDemo(settings, created)] };
  } catch (e) {
    // A failure to close is swallowed so that the caller sees the error that stopped the start,
    // not the one from the cleanup.
    await banco.close().catch(() => {});
    throw e;
  }
}

/** What KORVEL_DEMO_PASSWORD did at this start: it sets the demo passwords only when the demo store is created. */
function avisoSenhaDemo(settings: Settings, criado: boolean): string[] {
  // Only an unset variable is silent; once it is set, exactly one of the three lines below tells
  // whether it took effect.
  if (settings.demoPassword === undefined) return [];
  if (criado && settings.seed !== 'none') return ['KORVEL_DEMO_PASSWORD: senha dos usuários e vendedores de demonstração definida.'];
  // Reached only with the seed 'none', since the line above took the other new databases.
  if (criado) return ['KORVEL_DEMO_PASSWORD ignorada: KORVEL_SEED=none, não há usuários de demonstração.'];
  return ['KORVEL_DEMO_PASSWORD ignorada: o banco já existe e as senhas de demonstração só são definidas quando ele é criado.'];
}

// Node checks the header and request timeouts only this often (30 s by default): a slow client
// would otherwise hold its socket long past the limits.
const CONFERIR_CONEXOES_MS = 1000;

/** A path the router cannot read gets the site's own answer and headers, not the framework's. */
function errosDoRoteador(cabecalhos: CabecalhosDoSite) {
  // The site's headers are set first because each branch below sends the reply at once.
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply): void => {
    cabecalhos(req, reply);
    if (err.code === 'FST_ERR_BAD_URL') void reply.code(400).send({ error: 'url_invalida' });
    else if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') void reply.code(414).send({ error: 'url_invalida' });
    else {
      // Only this branch is logged: the two above are the caller's malformed addresses, not
      // failures of the server.
      req.log.error({ err, method: req.method }, 'request failed');
      void reply.code(500).send({ error: 'erro_interno' });
    }
  };
}

/** The request hung up before its body arrived: the client left, nothing failed here. */
function clienteEncerrou(req: FastifyRequest): boolean {
  // Both halves are needed: a socket can also be destroyed after a request was fully read, and
  // `complete` is true in that case.
  return req.raw.destroyed && !req.raw.complete;
}

/** `registro`: where the log goes (standard output by default). */
export async function buildApp(ctx: AppContext, opcoes: { registro?: NodeJS.WritableStream } = {}): Promise<FastifyInstance> {
  const trustProxy: FastifyServerOptions['trustProxy'] = ctx.settings.trustProxy;
  // The same function serves the router's errors and the static files, so both answer with the
  // same headers.
  const cabecalhos = cabecalhosDoSite(ctx.settings);
  // Bodies are capped at 64 × 1024 = 65,536 bytes; a larger one reaches the error handler as a
  // 413. With coercion off, the string "5" fails where a schema wants a number; unknown properties
  // are not stripped, and validation stops at the first error.
  const app = Fastify({
    http: { connectionsCheckingInterval: CONFERIR_CONEXOES_MS },
    logger: ctx.settings.logLevel === 'silent' ? false : { level: ctx.settings.logLevel, ...(opcoes.registro ? { stream: opcoes.registro } : {}) },
    bodyLimit: 64 * 1024,
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    trustProxy,
    // One line per request costs more than the request itself; failures are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    frameworkErrors: errosDoRoteador(cabecalhos),
  });
  // Shorter than the 30 s allowed for the whole request. With the check running each second, a
  // client that never finishes its headers is cut off after roughly 10 to 11 s.
  app.server.headersTimeout = 10_000;
  // A flood of idle sockets then cannot take every descriptor of the process.
  app.server.maxConnections = ctx.settings.maxConnections;
  // Behind a trusted proxy every connection comes from the proxy: the cap per client is its job.
  if (!ctx.settings.trustProxy) limitarConexoesPorEndereco(app.server, ctx.settings.maxConnectionsPerAddress);

  // The order of the tests matters: the application's own errors carry their answer, a departed
  // client must be recognised before its reset is taken for a database failure, and the general
  // status rules come last.
  app.setErrorHandler((err: FastifyError | HttpError | AgentError, req, reply) => {
    // `extra` is spread first, so a key named `error` inside it cannot replace the code.
    if (err instanceof HttpError) return reply.code(err.status).send({ ...err.extra, error: err.code });
    if (err instanceof AgentError) return reply.code(err.status).send({ ok: false, erro: err.erro });
    // Its reset reads like a database's, but it is the client's own going: one line, no stack.
    if (clienteEncerrou(req)) {
      req.log.info({ route: req.routeOptions?.url }, 'cliente encerrou a conexão');
      return reply.code(400).send({ error: 'requisicao_invalida' });
    }
    // Looks at the route's pattern, not the requested address. Without a matched route the pattern
    // is undefined, and the comparison with true turns that into false.
    const agente = req.routeOptions.url?.startsWith('/api/agente/') === true;
    if (bancoIndisponivel(err)) {
      req.log.warn({ err, route: req.routeOptions?.url }, 'database unavailable');
      return reply.code(503).send(agente ? { ok: false, erro: 'Banco de dados indisponível. Tente de novo em instantes.' } : { error: 'banco_indisponivel' });
    }
    // An error without a status counts as a server failure.
    const status = err.statusCode ?? 500;
    // Must come before the status rules: validation errors also carry 400 and would otherwise end
    // in the generic answer, without the route's own `erroValidacao` text.
    if (err.validation) {
      // The agent answers in its own shape, also for a malformed body.
      return reply.code(400).send(agente ? { ok: false, erro: req.routeOptions.config.erroValidacao ?? 'Dados inválidos.' } : { error: 'dados_invalidos' });
    }
    // The status is tested along with the type, so a SyntaxError thrown by a handler, which has no
    // status, is still logged and answered as a 500.
    if (status === 400 && (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY')) {
      // The agent's callers read `ok` and `erro`; the code stays beside them.
      return reply.code(400).send(agente ? { ok: false, erro: 'O corpo da requisição não é um JSON válido.', error: 'bad_json' } : { error: 'bad_json' });
    }
    if (status === 413) return reply.code(413).send(agente ? { ok: false, erro: 'A requisição é grande demais.', error: 'corpo_muito_grande' } : { error: 'corpo_muito_grande' });
    if (status === 415) return reply.code(415).send({ error: 'tipo_nao_suportado' });
    // Remaining client errors keep their status but share one code: a 405, for instance, goes out
    // as 405 with 'requisicao_invalida'.
    if (status >= 400 && status < 500) return reply.code(status).send({ error: 'requisicao_invalida' });
    // Whatever is left is answered as 500, even if the error carried another 5xx status; the
    // details go to the log and not to the client.
    req.log.error({ err, method: req.method, route: req.routeOptions?.url }, 'request failed');
    return reply.code(500).send({ error: 'erro_interno' });
  });

  // Prepared once, so each unknown address gets the same ready page.
  const naoEncontrada = paginaNaoEncontrada(ctx.settings);
  app.setNotFoundHandler((req, reply) => {
    // Callers of the API get JSON; the test includes the final slash, so a plain '/api' gets the
    // HTML page.
    if (req.url.startsWith('/api/')) return reply.code(404).send({ error: 'nao_encontrado' });
    return reply.code(404).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(naoEncontrada);
  });

  // Registered ahead of the routes because the plugin acts on routes added after it. Answers known
  // to be under 1024 bytes go out uncompressed.
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });
  await registrarDocumento(app);
  await registerStatic(app, ctx.settings, cabecalhos);
  // Each route plugin gets the same `ctx` object, so they share one database handle, state and
  // agent. Awaiting them one by one makes a plugin that fails to load reject `buildApp` at that
  // point.
  await app.register(catalogoRoutes, { ctx });
  await app.register(sistemaRoutes, { ctx });
  await app.register(adminRoutes, { ctx });
  await app.register(agenteRoutes, { ctx });
  await app.register(promocoesRoutes, { ctx });
  await app.register(campanhaRoutes, { ctx });
  await app.register(eventoRoutes, { ctx });
  await app.register(adminProdutosRoutes, { ctx });
  await app.register(imagemRoutes, { ctx });
  await app.register(rastreioRoutes, { ctx });
  await app.register(appMotoristaRoutes, { ctx });
  await app.register(saudeRoutes, { ctx });
  await app.register(intranetRoutes, { ctx });
  await app.register(adminPainelRoutes, { ctx });
  await app.register(adminPromocoesRoutes, { ctx });
  await app.register(adminCampanhasRoutes, { ctx });
  await app.register(adminEntregasRoutes, { ctx });
  await app.register(adminEstoqueRoutes, { ctx });
  await app.register(adminUsuariosRoutes, { ctx });
  await app.register(relatorioRoutes, { ctx });
  await app.register(motoristasRoutes, { ctx });
  await app.register(jornadasRoutes, { ctx });
  await app.register(comprovantesRoutes, { ctx });
  // Called after the last route plugin, when all the awaited registrations above have finished.
  servirDocumento(app);
  // The app is not listening yet; that is left to the caller.
  return app;
}
