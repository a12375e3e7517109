// The site folder: every page with and without ".html", the header rules applied to every answer,
// and scripts/config.js answered with the configured backend address.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { parseHeaderRules, headersForPath, type HeaderRule } from './headers.js';
import { registerPages } from './pages.js';
import { ConfigScript } from '../wire/config.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A Cache-Control the header rules must not replace. */
    cacheFixo?: string;
    /** A security policy of the route's own, over the site's (stored files: nothing runs, nothing loads). */
    cspFixo?: string;
  }
}

/**
 * A configured backend on another origin must be admitted by the security policy; over plain
 * http (a shop's LAN, a developer's machine) "upgrade-insecure-requests" would send every
 * script to an https port that does not exist, so it only goes out over https.
 */
export function adjustForRequest(name: string, value: string, protocol: string, apiOrigin: string | undefined, tilesSource?: string): string {
  if (name !== 'content-security-policy') return value;
  let v = value;
  if (apiOrigin) v = v.replace(/connect-src 'self'/, `connect-src 'self' ${apiOrigin}`);
  // The map's tiles are pictures from the configured tile server.
  if (tilesSource) v = v.replace(/img-src ([^;]*)/, (todo, fontes: string) => (fontes.split(/\s+/).includes(tilesSource) ? todo : `img-src ${fontes.trim()} ${tilesSource}`));
  if (protocol !== 'https') v = v.replace(/;\s*upgrade-insecure-requests\s*(?=;|$)/, '');
  return v;
}

/**
 * Without a configured address, the page's own origin as the browser sees it: behind an HTTPS proxy
 * the server cannot know it, and no request header (Host, X-Forwarded-*) is written into the script.
 * With map tiles configured, their address and attribution too (absent = the plain map only).
 */
export function configScript(apiBase: string | undefined, mapa: { tiles?: string; atribuicao?: string } = {}): string {
  // JSON inside a script: "<" escaped so no value can close the script element.
  const json = (v: unknown): string => JSON.stringify(v).replace(/</g, '\\u003c');
  const tiles = mapa.tiles ? { mapaTiles: mapa.tiles, mapaAtribuicao: mapa.atribuicao ?? '' } : undefined;
  if (apiBase === undefined) return tiles ? `window.KORVEL_CONFIG = Object.assign({ apiBase: location.origin }, ${json(tiles)});\n` : 'window.KORVEL_CONFIG = { apiBase: location.origin };\n';
  return `window.KORVEL_CONFIG = ${json({ apiBase, ...tiles })};\n`;
}

/** The path as the file system would resolve it: escapes decoded, "." and ".." applied, slashes collapsed. */
export function caminhoNormalizado(url: string): string {
  const bruto = url.split('?')[0] ?? '/';
  let caminho = bruto;
  try {
    caminho = decodeURIComponent(bruto);
  } catch {
    /* a broken escape is refused by the router */
  }
  const normal = posix.normalize(caminho.replace(/\\/g, '/'));
  return normal.length > 1 ? normal.replace(/\/+$/, '') : normal;
}

/** Puts the header rules of the site folder on an answer. */
export type CabecalhosDoSite = (req: FastifyRequest, reply: FastifyReply) => void;

export function cabecalhosDoSite(settings: Settings): CabecalhosDoSite {
  const rulesFile = join(resolve(settings.publicDir), '_headers');
  const rules: HeaderRule[] = existsSync(rulesFile) ? parseHeaderRules(readFileSync(rulesFile, 'utf8')) : [];
  const apiOrigin = settings.apiBase ? new URL(settings.apiBase).origin : undefined;
  return (req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    const { remove, set } = headersForPath(rules, path);
    // Cache lifetimes are for the files themselves: a failure must not be kept for an hour.
    const falha = reply.statusCode >= 400;
    for (const name of remove) if (!(falha && name === 'cache-control')) reply.removeHeader(name);
    for (const [name, value] of set) {
      if (falha && name === 'cache-control') continue;
      reply.header(name, adjustForRequest(name, value, req.protocol, apiOrigin, settings.mapTilesSource));
    }
    const fixo = req.routeOptions?.config?.cacheFixo;
    if (fixo) reply.header('cache-control', fixo);
    const csp = req.routeOptions?.config?.cspFixo;
    if (csp) reply.header('content-security-policy', csp);
    if (req.protocol !== 'https') reply.removeHeader('strict-transport-security');
    if (path.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  };
}

const NAO_ENCONTRADA_SIMPLES = '<!doctype html><meta charset="utf-8"><title>Página não encontrada — Korvel</title><p>Página não encontrada. <a href="/">Voltar ao início</a></p>';

/** The framed "not found" page of the site folder, read once; a bare one when the folder has none. */
export function paginaNaoEncontrada(settings: Settings): Buffer | string {
  const arquivo = join(resolve(settings.publicDir), '404.html');
  try {
    return readFileSync(arquivo);
  } catch {
    return NAO_ENCONTRADA_SIMPLES;
  }
}

export async function registerStatic(app: FastifyInstance, settings: Settings, cabecalhos = cabecalhosDoSite(settings)): Promise<void> {
  const root = resolve(settings.publicDir);

  app.addHook('onSend', async (req, reply, payload) => {
    cabecalhos(req, reply);
    return payload;
  });

  // Never kept: a changed KORVEL_API_BASE must reach browsers at once.
  const config = configScript(settings.apiBase, { tiles: settings.mapTiles, atribuicao: settings.mapAttribution });
  app.get('/scripts/config.js', { config: { cacheFixo: 'no-store' }, schema: { response: { 200: ConfigScript } } }, async (_req, reply) => {
    reply.type('application/javascript; charset=utf-8').send(config);
  });

  // The rules file itself is the host's business, not the visitor's: refused however its path is written.
  app.addHook('onRequest', async (req, reply) => {
    if (caminhoNormalizado(req.url) === '/_headers') return reply.code(404).send({ error: 'nao_encontrado' });
  });

  registerPages(app, root);

  // A package not published yet answers a page that says so, never a bare 404.
  app.get('/download/*', async (req, reply) => {
    const nome = (req.params as { '*'?: string })['*'] ?? '';
    const arquivo = join(root, 'download', nome);
    if (/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(nome) && existsSync(arquivo) && statSync(arquivo).isFile()) {
      return reply.sendFile(join('download', nome));
    }
    const aviso = join(root, 'app-indisponivel.html');
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(existsSync(aviso) ? readFileSync(aviso) : '<!doctype html><meta charset="utf-8"><title>Aplicativo indisponível</title><p>Este aplicativo ainda não está disponível para download. <a href="/">Voltar ao início</a></p>');
  });

  await app.register(fastifyStatic, {
    root,
    extensions: ['html'],
    index: 'index.html',
    wildcard: true,
    dotfiles: 'deny',
  });
}
