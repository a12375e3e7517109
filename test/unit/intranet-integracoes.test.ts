// The outside services behind the intranet, each mode against a loopback stand-in of the real API.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { abrirApp, entrar, removerDir, type TestApp } from './app-fixture.js';

interface Pedido {
  url: string;
  headers: IncomingMessage['headers'];
  corpo: string;
}

/** A loopback HTTP server answering each request with `responder`, keeping what it got. */
async function servidor(responder: (req: IncomingMessage, res: ServerResponse) => void): Promise<{ url: string; pedidos: Pedido[]; fechar(): Promise<void> }> {
  // The caller receives this same array and it keeps growing, so a test can note its length before
  // acting and index from there afterwards.
  const pedidos: Pedido[] = [];
  const s: Server = createServer((req, res) => {
    let corpo = '';
    req.on('data', (c: Buffer) => (corpo += c.toString()));
    // The request is recorded before the responder runs. A server that never answers still keeps
    // what it was sent, and a client holding an answer can count on finding its record.
    req.on('end', () => {
      pedidos.push({ url: req.url ?? '', headers: req.headers, corpo });
      responder(req, res);
    });
  });
  // Port 0 has the system pick a free port, so several of these servers can run side by side. The
  // real port exists only once listening has begun, hence the wait before `address()` is read.
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(s.address() as AddressInfo).port}`,
    pedidos,
    fechar: () =>
      new Promise<void>((ok) => {
        // `close()` waits for open connections to end. An unanswered request or a kept-alive
        // socket would hold up its callback, and with it the `afterAll` that awaits this.
        s.closeAllConnections();
        s.close(() => ok());
      }),
  };
}

/**
 * Builds a responder that ignores the request, so the same status and body go out whatever path or
 * method was called. Tests that care about the path check the recorded request instead.
 */
const json = (status: number, corpo: unknown) => (_req: IncomingMessage, res: ServerResponse) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(corpo));
};

async function comApp<T>(env: Record<string, string>, f: (t: TestApp, sessao: (email?: string) => Promise<Record<string, string>>) => Promise<T>): Promise<T> {
  // `env` is spread last, so a test can replace the 400 ms default. The silent-service case
  // depends on a short limit to finish in reasonable time.
  const t = await abrirApp({ KORVEL_INTEGRACAO_PRAZO_MS: '400', ...env });
  try {
    return await f(t, async (email = 'rh@korvel.demo') => ({ 'x-sessao-sistema': await entrar(t.app, email) }));
  } finally {
    // In `finally`, so a failed expectation still releases the app. The app closes before its
    // directory is deleted, because it may still be using files there.
    await t.close();
    removerDir(t.dir);
  }
}

/**
 * The `rh` and `alta` given here come back as the labels "RH" and "Alta" in the template test, so
 * changing this payload means changing that expected list.
 */
const abrirChamado = (t: TestApp, headers: Record<string, string>) =>
  t.app.inject({ method: 'POST', url: '/api/intranet/chamados', headers, payload: { tipo: 'rh', prioridade: 'alta', titulo: 'Holerite errado', descricao: 'Veio sem as horas extras.' } });

describe('ticket notices by WhatsApp', () => {
  let ok: Awaited<ReturnType<typeof servidor>>;
  let recusa: Awaited<ReturnType<typeof servidor>>;
  let mudo: Awaited<ReturnType<typeof servidor>>;
  beforeAll(async () => {
    ok = await servidor(json(200, { messages: [{ id: 'wamid.1' }] }));
    recusa = await servidor(json(401, { error: { message: 'bad token' } }));
    // The request is read and recorded but the response is never ended, so only the app's own time
    // limit can finish the call.
    mudo = await servidor(() => {
      /* never answers */
    });
  });
  afterAll(async () => {
    await Promise.all([ok.fechar(), recusa.fechar(), mudo.fechar()]);
  });

  const api = (url: string, extra: Record<string, string> = {}) => ({ KORVEL_WHATSAPP: 'api', WHATSAPP_TOKEN: 'tok-segredo-123', WHATSAPP_PHONE_NUMBER_ID: '998877', WHATSAPP_API_URL: url, ...extra });

  // The last column holds functions because the table is built while tests are collected, before
  // `beforeAll` has started the servers. Reading `ok.url` directly at that point would fail on
  // undefined.
  it.each([
    ['off', 'nao_configurado', 503, () => ({ KORVEL_WHATSAPP: 'off' })],
    ['record', 'enviada', 200, () => ({ KORVEL_WHATSAPP: 'record' })],
    ['api accepting', 'enviada', 200, () => api(ok.url)],
    ['api refusing', 'falhou', 502, () => api(recusa.url)],
    ['api silent past the limit', 'falhou', 502, () => api(mudo.url)],
  ])('%s: the ticket stands, its notice reads %s, a test answers %i', async (_nome, estado, teste, env) => {
    await comApp(env(), async (t, sessao) => {
      const headers = await sessao();
      const r = await abrirChamado(t, headers);
      // Expected to be 200 in every row, including refusal and silence: the outcome of the notice
      // travels in `notificacao.estado` and does not undo the ticket.
      expect(r.statusCode).toBe(200);
      expect(r.json()).toMatchObject({ ok: true, protocolo: expect.stringMatching(/^CH-\d{4}-\d{4,}$/), notificacao: { estado } });
      // Reads the ticket back by id, so the check covers what was stored and not just what the
      // POST claimed.
      const c = await t.app.inject({ url: `/api/intranet/chamados/${r.json().id}`, headers });
      expect(c.statusCode).toBe(200);
      const tst = await t.app.inject({ method: 'POST', url: '/api/intranet/config/whatsapp/teste', headers, payload: {} });
      expect(tst.statusCode).toBe(teste);
      // Compared as raw text, so the token would be noticed under any key or nesting.
      const cfg = (await t.app.inject({ url: '/api/intranet/config/whatsapp', headers })).body;
      expect(cfg).not.toContain('tok-segredo-123');
    });
  });

  it('sends the template with the ticket fields when one is set, with the token only in the header', async () => {
    // The server is shared with the table above, whose accepting row has already left requests in
    // it. The count taken now is the index of the first request made here.
    const antes = ok.pedidos.length;
    await comApp(api(ok.url, { WHATSAPP_TEMPLATE: 'novo_chamado' }), async (t, sessao) => {
      const headers = await sessao('colaborador.cd12@korvel.demo');
      const r = await abrirChamado(t, headers);
      expect(r.json().notificacao.estado).toBe('enviada');
      const p = ok.pedidos[antes]!;
      expect(p.url).toBe('/998877/messages');
      expect(p.headers.authorization).toBe('Bearer tok-segredo-123');
      const corpo = JSON.parse(p.corpo);
      expect(corpo).toMatchObject({ to: '5511900000000', type: 'template', template: { name: 'novo_chamado' } });
      // The order matters: these parameters carry no names here, so each value is identified by
      // position alone.
      expect(corpo.template.components[0].parameters.map((x: { text: string }) => x.text)).toEqual([r.json().protocolo, 'RH', 'Alta', 'Holerite errado', 'Lucas Amaral']);
      const cfg = (await t.app.inject({ url: '/api/intranet/config/whatsapp', headers: await sessao() })).json();
      // `toEqual` admits just these two flags, so adding any other defined field to this object
      // fails the test.
      expect(cfg.integracao).toEqual({ configurado: true, template: true });
    });
  });

  it('reports a contact switched off or without a number, and sends nothing', async () => {
    await comApp({ KORVEL_WHATSAPP: 'record' }, async (t, sessao) => {
      const headers = await sessao();
      // Reads the ids in the outgoing table. An equal count before and after two tickets and one
      // test message shows that none of them queued anything.
      const saida = () => t.ctx.db.selectFrom('intranet_whatsapp_saida').select('id').execute();
      const antes = (await saida()).length;
      await t.app.inject({ method: 'PATCH', url: '/api/intranet/config/whatsapp', headers, payload: { nome: 'Plantão', numero: '+55 11 90000-0000', ativo: false } });
      expect((await abrirChamado(t, headers)).json().notificacao.estado).toBe('desativado');
      const tst = await t.app.inject({ method: 'POST', url: '/api/intranet/config/whatsapp/teste', headers, payload: {} });
      expect(tst.json().error).toBe('whatsapp_desativado');
      // Removing the row gives a different state from switching the contact off: there is no
      // number at all, and the ticket reports `sem_numero` instead of `desativado`.
      await t.ctx.db.deleteFrom('config').where('chave', '=', 'intranet.whatsapp').execute();
      expect((await abrirChamado(t, headers)).json().notificacao.estado).toBe('sem_numero');
      expect((await saida()).length).toBe(antes);
    });
  });
});

describe('Pontomais sync', () => {
  // `configurado` follows the settings and not the service's health: the unreachable row still
  // expects true, although its sync fails with 502.
  it.each([
    ['off', 503, 'pontomais_nao_configurado', false, () => ({ KORVEL_PONTOMAIS: 'off' })],
    ['unreachable', 502, 'pontomais_indisponivel', true, () => ({ KORVEL_PONTOMAIS: 'api', PONTOMAIS_TOKEN: 't', PONTOMAIS_API_URL: 'http://127.0.0.1:9' })],
  ])('%s answers %i %s', async (_n, status, erro, configurado, env) => {
    await comApp(env(), async (t, sessao) => {
      const headers = await sessao();
      expect((await t.app.inject({ url: '/api/intranet/rh/meus', headers })).json().ponto.configurado).toBe(configurado);
      const r = await t.app.inject({ method: 'POST', url: '/api/intranet/rh/ponto/sync', headers });
      expect([r.statusCode, r.json().error]).toEqual([status, erro]);
    });
  });

  it('answers "pontomais_http_" and the status when the service refuses, and links by trimmed e-mail when it answers', async () => {
    const recusa = await servidor(json(401, { error: 'invalid token' }));
    // Employee 77 matches a user once spaces and letter case are ignored, 78 has an address
    // without an account, and 79 has none. The sync therefore reports 1 updated and 1
    // unregistered; 79 counts in neither, and its first name is not used to match.
    const ok = await servidor(
      json(200, { employees: [{ id: 77, email: '  EQUIPE@korvel.demo ' }, { id: 78, email: 'ninguem@korvel.demo' }, { id: 79, first_name: 'Equipe Korvel', email: '' }] }),
    );
    try {
      await comApp({ KORVEL_PONTOMAIS: 'api', PONTOMAIS_TOKEN: 'segredo-pm', PONTOMAIS_API_URL: recusa.url }, async (t, sessao) => {
        const r = await t.app.inject({ method: 'POST', url: '/api/intranet/rh/ponto/sync', headers: await sessao() });
        expect([r.statusCode, r.json().error]).toEqual([502, 'pontomais_http_401']);
        expect(recusa.pedidos[0]!.headers['access-token']).toBe('segredo-pm');
      });
      await comApp({ KORVEL_PONTOMAIS: 'api', PONTOMAIS_TOKEN: 'segredo-pm', PONTOMAIS_API_URL: ok.url }, async (t, sessao) => {
        const r = await t.app.inject({ method: 'POST', url: '/api/intranet/rh/ponto/sync', headers: await sessao() });
        expect(r.json()).toEqual({ ok: true, atualizados: 1, semCadastro: 1 });
        // Signs in as the linked user to see the stored result. The id arrived as the number 77
        // and is read back as the string "77".
        const meus = await t.app.inject({ url: '/api/intranet/rh/meus', headers: await sessao('equipe@korvel.demo') });
        expect(meus.json().ponto).toMatchObject({ pontomaisId: '77', configurado: true });
      });
    } finally {
      await Promise.all([recusa.fechar(), ok.fechar()]);
    }
  });
});
