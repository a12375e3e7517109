/*
 * Exercises the upload of delivery photos end to end, through injected requests to the real app
 * and direct reads of its database and upload folder. The setup leaves an app, a staff session and
 * one large photo in module variables that the tests share. A test gets a driver token, puts a
 * note on its way and posts the photo. It then checks what staff can read back, or that a refused
 * request changed neither the table nor the folder.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { abrirApp, entrar, removerDir, type TestApp } from './app-fixture.js';
import { emitirToken } from '../../server/auth/motorista.js';
import { motoristasAtivos } from '../../server/db/motoristas.js';
import { notasDoEntregador } from '../../server/db/notas.js';

const JORNADA = { placa: 'ABC1D23', km_saida: 100 };
let t: TestApp;
let sessao: string;
let foto: string;
/**
 * A function, because `t` is only assigned in `beforeAll`. The path has to follow the
 * KORVEL_UPLOADS value given there.
 */
const pasta = (): string => join(t.dir, 'up', 'comprovantes');
const arquivos = (): string[] => {
  try {
    return readdirSync(pasta());
  } catch {
    // A folder that cannot be read counts as empty, so the files can be counted even before a
    // first upload has created it.
    return [];
  }
};

async function motorista(cd: string): Promise<string> {
  // The code must belong to an active driver: the `!` only silences the type checker, and an
  // unknown one throws on `m.id`.
  const m = (await motoristasAtivos(t.ctx.db)).find((x) => x.cd_vendedor === cd)!;
  return emitirToken(t.ctx.db, m.id);
}

/**
 * A string payload is sent exactly as it is, which lets a case send broken JSON; anything else is
 * serialized. Without a token the authorization header is left out altogether.
 */
function post(token: string | undefined, payload: unknown) {
  return t.app.inject({
    method: 'POST',
    url: '/api/app-motorista/comprovante',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

/** A note of the driver's on its way: a journey opened and its first separated note left. */
async function aCaminho(cd: string, token: string): Promise<number> {
  await t.app.inject({ method: 'POST', url: '/api/app-motorista/jornada', headers: { authorization: `Bearer ${token}` }, payload: JORNADA });
  // Only notes in status 2 or 21 are taken, so the driver needs one left in the seeded data, and
  // each call uses one up.
  const nota = (await notasDoEntregador(t.ctx.db, cd)).find((n) => n.status_id === 2 || n.status_id === 21)!;
  const r = await t.app.inject({ method: 'POST', url: '/api/app-motorista/saida', headers: { authorization: `Bearer ${token}` }, payload: { notas: [nota.reserva_id] } });
  expect(r.statusCode).toBe(200);
  return nota.reserva_id;
}

beforeAll(async () => {
  t = await abrirApp();
  await t.close();
  // The first app is opened only to learn its folder, since the upload path must lie inside it.
  // The arguments are evaluated before the assignment, so both uses of `t.dir` still refer to that
  // first app, and the second one reuses its folder.
  t = await abrirApp({ KORVEL_UPLOADS: join(t.dir, 'up') }, t.dir);
  sessao = await entrar(t.app);
  // A camera-sized photo with its GPS written in the file: what a phone sends.
  const jpeg = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#7a5' } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'celular' }, IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 11/1 0/1' } })
    .toBuffer();
  foto = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
});
afterAll(async () => {
  await t.close();
  removerDir(t.dir);
});

describe('proof of delivery', () => {
  it('stores the photo re-encoded without its metadata, at most 1600 px, and shows it to dispatch only', async () => {
    const token = await motorista('M061');
    const nota = await aCaminho('M061', token);
    const r = await post(token, { nota, dataUrl: foto });
    expect(r.statusCode).toBe(200);
    const { id } = r.json() as { id: number };

    const lista = await t.app.inject({ method: 'GET', url: '/api/rastreio/comprovantes', headers: { 'x-sessao-sistema': sessao } });
    // The list must hold exactly this one proof, so another stored earlier in the same database
    // would make this fail.
    expect(lista.json().comprovantes).toEqual([expect.objectContaining({ id, reserva_id: nota, motorista: 'João Batista Moreira' })]);
    const img = await t.app.inject({ method: 'GET', url: `/api/rastreio/comprovantes/${id}`, headers: { 'x-sessao-sistema': sessao } });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/jpeg');
    // The raw bytes are needed here, as reading the JPEG as text would corrupt it.
    const meta = await sharp(img.rawPayload).metadata();
    // The longer side shrinks from 3000 to 1600, and the other follows: 2000 × 1600 / 3000 =
    // 1066.7, rounded to 1067.
    expect([meta.width, meta.height, meta.exif]).toEqual([1600, 1067, undefined]);

    // Nobody without a staff credential reaches it: not the driver, not the public map, not the picture folder.
    for (const headers of [{}, { authorization: `Bearer ${token}` }]) {
      expect((await t.app.inject({ method: 'GET', url: '/api/rastreio/comprovantes', headers })).statusCode).toBe(401);
      expect((await t.app.inject({ method: 'GET', url: `/api/rastreio/comprovantes/${id}`, headers })).statusCode).toBe(401);
    }
    const publico = await t.app.inject({ method: 'GET', url: '/api/rastreio/mapa' });
    expect(publico.body).not.toContain('comprovante');
    expect((await t.app.inject({ method: 'GET', url: `/img/enviadas/${arquivos()[0]}` })).statusCode).toBe(404);
  });

  type Nota = 'propria' | 'de_outro' | 'parada';
  // Bodies are built by functions because the table is evaluated while tests are collected, before
  // `beforeAll` has filled `foto`.
  const jpeg = (n: number): unknown => ({ nota: n, dataUrl: foto });
  it.each<[string, Nota, (nota: number) => unknown, number, string]>([
    ['a body that is not JSON', 'propria', () => '{"nota": 1,', 400, 'bad_json'],
    ['an unknown field', 'propria', (n) => ({ nota: n, dataUrl: foto, motorista_id: 1 }), 400, 'dados_invalidos'],
    ['markup behind an image type', 'propria', (n) => ({ nota: n, dataUrl: `data:image/png;base64,${Buffer.from('<html><script>1</script></html>').toString('base64')}` }), 400, 'imagem_invalida'],
    ['an SVG', 'propria', (n) => ({ nota: n, dataUrl: `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}` }), 400, 'imagem_invalida'],
    ['a picture past 5 MiB', 'propria', (n) => ({ nota: n, dataUrl: `data:image/jpeg;base64,${Buffer.alloc(6 * 1024 * 1024, 1).toString('base64')}` }), 413, 'imagem_muito_grande'],
    ['a body past 8 MiB', 'propria', (n) => ({ nota: n, dataUrl: `data:image/jpeg;base64,${'A'.repeat(9 * 1024 * 1024)}` }), 413, 'imagem_muito_grande'],
    ["another driver's note", 'de_outro', jpeg, 404, 'nota_nao_encontrada'],
    ['a note that has not left the store', 'parada', jpeg, 404, 'nota_nao_encontrada'],
  ])('refuses %s and stores nothing', async (_caso, qual, corpo, status, erro) => {
    const token = await motorista('M062');
    // The token is M062's in every row. Its own note is reused once in status 8, and a journey is
    // opened only when there is none. For `de_outro`, M063 really leaves with the note, so its
    // being on the way cannot explain the refusal.
    const nota =
      qual === 'propria'
        ? (await notasDoEntregador(t.ctx.db, 'M062')).find((n) => n.status_id === 8)?.reserva_id ?? (await aCaminho('M062', token))
        : qual === 'de_outro'
          ? await aCaminho('M063', await motorista('M063'))
          : (await notasDoEntregador(t.ctx.db, 'M064')).find((n) => n.status_id !== 8)!.reserva_id;
    // Counted after the note is prepared and compared as a difference, because the earlier test
    // has already left a photo and a row behind.
    const antes = [arquivos().length, (await t.ctx.db.selectFrom('comprovantes').select('id').execute()).length];
    const r = await post(token, corpo(nota));
    expect([r.statusCode, r.json().error]).toEqual([status, erro]);
    expect([arquivos().length, (await t.ctx.db.selectFrom('comprovantes').select('id').execute()).length]).toEqual(antes);
  });

  it('asks for the driver token', async () => {
    expect((await post(undefined, { nota: 1, dataUrl: foto })).statusCode).toBe(401);
  });
});
