// The site's pages, kept in memory with their compressed forms: reading and compressing a file on
// every visit cost four times what the answer itself does.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { codificacao, comprimir } from './compressao.js';

interface Pagina {
  arquivo: string;
  mtimeMs: number;
  conferidaEm: number;
  corpo: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
}

// An edited page shows within this time without a restart.
const CONFERIR_MS = 2000;

function carregar(arquivo: string, agora: number): Pagina {
  const corpo = readFileSync(arquivo);
  return {
    arquivo,
    mtimeMs: statSync(arquivo).mtimeMs,
    conferidaEm: agora,
    corpo,
    gzip: comprimir(corpo, 'gzip'),
    br: comprimir(corpo, 'br'),
    etag: `"${createHash('sha1').update(corpo).digest('base64url').slice(0, 20)}"`,
  };
}

function atual(p: Pagina, agora: number): Pagina {
  if (agora - p.conferidaEm < CONFERIR_MS) return p;
  p.conferidaEm = agora;
  try {
    if (statSync(p.arquivo).mtimeMs !== p.mtimeMs) return carregar(p.arquivo, agora);
  } catch {
    /* gone: keep serving the last copy rather than failing the visit */
  }
  return p;
}

/** Routes "/name" and "/name.html" (and "/" for index) for every page at the folder's root. */
export function registerPages(app: FastifyInstance, root: string): void {
  const nomes = readdirSync(root).filter((f) => f.endsWith('.html'));
  for (const nome of nomes) {
    let pagina = carregar(join(root, nome), Date.now());
    const responder = (req: FastifyRequest, reply: FastifyReply): FastifyReply => {
      pagina = atual(pagina, Date.now());
      reply.header('content-type', 'text/html; charset=utf-8').header('vary', 'accept-encoding').header('etag', pagina.etag);
      reply.header('cache-control', 'public, max-age=0, must-revalidate');
      if (req.headers['if-none-match'] === pagina.etag) return reply.code(304).send();
      const cod = codificacao(req);
      if (cod) reply.header('content-encoding', cod);
      return reply.send(cod === 'br' ? pagina.br : cod === 'gzip' ? pagina.gzip : pagina.corpo);
    };
    const base = nome.slice(0, -'.html'.length);
    const caminhos = [`/${nome}`, `/${base}`];
    if (base === 'index') caminhos.push('/');
    for (const url of caminhos) app.get(url, responder);
  }
}
