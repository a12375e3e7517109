// What every intranet route shares: who is asking, path ids, checked attachments and files served back.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { credencialDe } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { perfilDoUsuario } from '../db/perfis.js';
import type { ArquivoGuardado, ArquivoNovo } from '../db/intranet-arquivos.js';
import { conferirArquivo, ehImagem, nomeGuardado, tipoServido, type TipoArquivo } from '../rules/arquivos.js';
import type { Pessoa } from '../rules/intranet.js';
import type { Anexo } from '../../wire/intranet.js';

export const HORA_MS = 3_600_000;
/** Upload routes take a body this big: a 10 MiB file in base64 and the fields around it. */
export const CORPO_UPLOAD = 15 * 1024 * 1024;
/** Files a person may send in an hour, refused ones included. */
export const ARQUIVOS_POR_HORA = 60;

/** The person behind the request, read afresh; the administrator's credential is the reserved "admin". */
export async function pessoaDe(ctx: AppContext, req: FastifyRequest): Promise<Pessoa> {
  const c = credencialDe(req);
  if (c.tipo === 'admin') return { id: null, nome: 'Administrador', papel: 'admin', equipeId: null };
  const p = await perfilDoUsuario(ctx.db, c.usuario.id);
  if (!p) fail(401, 'sessao_invalida');
  return { id: p.id, nome: p.nome, papel: p.papel, equipeId: p.equipeId };
}

/** The key a person's limits count under. */
export const chaveDe = (p: Pessoa): string => (p.id === null ? 'admin' : `u${p.id}`);

/** A path id: a whole number from 1 to 2 147 483 647. */
export function idDe(params: { id: string }): number {
  const s = params.id;
  if (!/^[1-9]\d{0,9}$/.test(s) || Number(s) > 2_147_483_647) fail(400, 'id_invalido');
  return Number(s);
}

/** Checks a sent file by its bytes; every file sent counts against the person's hourly limit, refused or not. */
export async function lerAnexo(ctx: AppContext, p: Pessoa, anexo: Anexo, tipos: readonly TipoArquivo[], recusa: 'tipo_nao_permitido' | 'imagem_invalida'): Promise<ArquivoNovo> {
  const n = await ctx.estado.ritmos.somar(`intranet-arquivos:${chaveDe(p)}`, HORA_MS);
  if (n > ARQUIVOS_POR_HORA) fail(429, 'muitas_tentativas');
  const r = conferirArquivo(anexo.base64, tipos, recusa);
  if (!r.ok) fail(r.erro === 'arquivo_muito_grande' ? 413 : 400, r.erro);
  return { tipo: r.tipo, nome: nomeGuardado(anexo.nome, r.tipo), bytes: r.bytes! };
}

/** A `filename*` that any name survives, with a plain ASCII fallback. */
function disposicao(tipo: 'inline' | 'attachment', nome: string): string {
  const ascii = nome.normalize('NFD').replace(/[^\x20-\x7e]/g, '').replace(/["\\;]/g, '_') || 'arquivo';
  return `${tipo}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nome)}`;
}

/** Stored files are served under this policy (set on their routes' `config`). */
export const CSP_ARQUIVO = "default-src 'none'; sandbox";
export const ROTA_ARQUIVO = { config: { cspFixo: CSP_ARQUIVO, cacheFixo: 'private, no-store' } };

/** Serves a kept file with its checked type; nothing but pictures is ever shown inline. */
export function servirArquivo(reply: FastifyReply, a: ArquivoGuardado): FastifyReply {
  return reply
    .header('content-type', tipoServido(a.tipo, a.nome))
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', CSP_ARQUIVO)
    .header('cache-control', 'private, no-store')
    .header('content-disposition', disposicao(ehImagem(a.tipo) ? 'inline' : 'attachment', a.nome))
    .send(a.conteudo);
}

export function semCache(reply: FastifyReply): void {
  reply.header('cache-control', 'private, no-store');
}
