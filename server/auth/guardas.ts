// Resolves the credential of an internal request: `X-Sessao-Sistema` (a session) or `X-Admin-Key`
// (the admin password itself). Failure codes:
//   401 sessao_invalida    no credential, or a session token that is unknown, expired, idle or revoked
//   401 unauthorized       an X-Admin-Key that is not the admin password
//   429 muitas_tentativas  too many wrong admin keys from this address
//   403 sem_permissao      `exigirAdmin` with a valid session of a user who is not the administrator
import { createHash } from 'node:crypto';
import { SEGURANCA, comCredenciais, type RequisitoSeguranca } from './credenciais.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { fail } from '../errors.js';
import type { UsuarioPublico } from '../db/usuarios.js';
import { chaveLembrada, verificarChaveAdmin } from './admin.js';
import { contasAdmin } from './contas.js';
import { conferirComLimite } from './segredo.js';
import type { Conta } from '../estado/tipos.js';
import { validarSessao } from './sessoes.js';
import { papelDoUsuario } from '../db/perfis.js';
import type { Papel } from '../rules/papeis.js';

export type Credencial =
  | { tipo: 'usuario'; usuario: UsuarioPublico; sessaoId: number }
  /** `sessaoId` is set when the administrator signed in on the login page, absent for X-Admin-Key. */
  | { tipo: 'admin'; sessaoId?: number };

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the hooks of `autenticacao`. */
    credencial?: Credencial;
    /** Set by `exigirPapel`: the role read for this request. */
    papel?: Papel;
  }
}

// Longer than any password the sign-in forms accept.
const MAX_CHAVE = 200;

function cabecalho(req: FastifyRequest, nome: string): string | undefined {
  const v = req.headers[nome];
  const s = Array.isArray(v) ? v[0] : v;
  return s === undefined || s.trim() === '' ? undefined : s.trim();
}

export async function resolverCredencial(ctx: AppContext, req: FastifyRequest): Promise<Credencial> {
  const chave = cabecalho(req, 'x-admin-key');
  // A request carries one credential; when the admin key is there, it alone decides.
  if (chave !== undefined) {
    const { contagens } = ctx.estado;
    const endereco = contasAdmin(ctx.settings, req.ip);
    if (await contagens.bloqueado(endereco)) fail(429, 'muitas_tentativas');
    // The admin page sends several requests at once with the same key: a remembered key takes no attempt.
    if (await chaveLembrada(ctx, chave)) return { tipo: 'admin' };
    if (chave.length > MAX_CHAVE) {
      await contagens.falhou(endereco);
      fail(401, 'unauthorized');
    }
    if (!(await conferirChaveUmaVez(ctx, chave, endereco))) fail(401, 'unauthorized');
    return { tipo: 'admin' };
  }
  const sessao = await validarSessao(ctx.db, cabecalho(req, 'x-sessao-sistema'), ctx.settings);
  if (!sessao) fail(401, 'sessao_invalida');
  return sessao.admin ? { tipo: 'admin', sessaoId: sessao.id } : { tipo: 'usuario', usuario: sessao.usuario as UsuarioPublico, sessaoId: sessao.id };
}

/** One attempt-taking check of `chave`. */
function conferirChave(ctx: AppContext, chave: string, endereco: readonly Conta[]): Promise<boolean> {
  return conferirComLimite(ctx.estado.contagens, endereco, async () => (await verificarChaveAdmin(ctx, chave)) === true, (r) => !r);
}

/**
 * The admin page sends its first requests at once: while a check of the same key runs, the others
 * wait for it instead of each taking an attempt, so the right key is never refused with 429 by
 * checks still in flight. When that check fails (or was refused), each goes on to its own attempt,
 * so wrong keys are counted exactly as one by one.
 */
async function conferirChaveUmaVez(ctx: AppContext, chave: string, endereco: readonly Conta[]): Promise<boolean> {
  const id = createHash('sha256').update(chave, 'utf8').digest('base64');
  const emCurso = ctx.verificacoesAdmin.get(id);
  if (emCurso) {
    if (await emCurso.catch(() => false)) return true;
    return conferirChave(ctx, chave, endereco);
  }
  const primeira = conferirChave(ctx, chave, endereco);
  ctx.verificacoesAdmin.set(id, primeira);
  try {
    return await primeira;
  } finally {
    if (ctx.verificacoesAdmin.get(id) === primeira) ctx.verificacoesAdmin.delete(id);
  }
}

/** Fits any request hook; attach it as `onRequest`, so a caller without a credential learns nothing of the route's body rules. */
export type GuardaHook = ((req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) & { seguranca?: readonly RequisitoSeguranca[] };

export interface Autenticacao {
  /** Any signed-in user or the administrator. */
  exigirSessao: GuardaHook;
  /** The administrator only (admin key or an administrator session). */
  exigirAdmin: GuardaHook;
  /** A user whose intranet role, read on every request, is one of `papeis`; the administrator is "admin". */
  exigirPapel(papeis: readonly Papel[]): GuardaHook;
}

/** Hooks for route modules: `{ onRequest: auth.exigirSessao }` (preHandler works too), then `credencialDe(req)`. */
export function autenticacao(ctx: AppContext): Autenticacao {
  return {
    exigirSessao: comCredenciais(async (req: FastifyRequest) => {
      req.credencial = await resolverCredencial(ctx, req);
    }, SEGURANCA.sessao),
    exigirAdmin: comCredenciais(async (req: FastifyRequest) => {
      const c = await resolverCredencial(ctx, req);
      if (c.tipo !== 'admin') fail(403, 'sem_permissao');
      req.credencial = c;
    }, SEGURANCA.admin),
    exigirPapel(papeis) {
      return comCredenciais(async (req: FastifyRequest) => {
        const c = await resolverCredencial(ctx, req);
        const papel = await papelDaCredencial(ctx, c);
        if (!papeis.includes(papel)) fail(403, 'sem_permissao');
        req.credencial = c;
        req.papel = papel;
      }, SEGURANCA.sessao);
    },
  };
}

/** The administrator's credential is the reserved "admin"; a user's role comes from the intranet record. */
export function papelDaCredencial(ctx: AppContext, c: Credencial): Promise<Papel> {
  return c.tipo === 'admin' ? Promise.resolve('admin') : papelDoUsuario(ctx.db, c.usuario.id);
}

/** The credential a hook of `autenticacao` resolved; a route without one is a programming error. */
export function credencialDe(req: FastifyRequest): Credencial {
  if (!req.credencial) throw new Error(`route ${req.routeOptions.url ?? req.url} has no authentication hook`);
  return req.credencial;
}
