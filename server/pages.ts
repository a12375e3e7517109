// The site's pages, kept in memory with their compressed forms: reading and compressing a file on
// every visit cost four times what the answer itself does.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { enviarGuardada, guardarResposta, type RespostaGuardada } from './guardada.js';

interface Pagina {
  arquivo: string;
  mtimeMs: number;
  conferidaEm: number;
  resposta: RespostaGuardada;
}

// An edited page shows within this time without a restart.
const CONFERIR_MS = 2000;

function carregar(arquivo: string, agora: number): Pagina {
  return { arquivo, mtimeMs: statSync(arquivo).mtimeMs, conferidaEm: agora, resposta: guardarResposta(readFileSync(arquivo), 'text/html; charset=utf-8') };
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
      return enviarGuardada(req, reply, pagina.resposta, 'public, max-age=0, must-revalidate');
    };
    const base = nome.slice(0, -'.html'.length);
    const caminhos = [`/${nome}`, `/${base}`];
    if (base === 'index') caminhos.push('/');
    for (const url of caminhos) app.get(url, responder);
  }
}
