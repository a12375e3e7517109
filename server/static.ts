// The site folder: every page with and without ".html", the header rules applied to every answer,
// and scripts/config.js answered with the configured backend address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseHeaderRules, headersForPath, type HeaderRule } from './headers.js';
import { registerPages } from './pages.js';
import type { Settings } from './settings.js';

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The request's own origin, or "" when the Host header is not a plain host name. */
function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  if (!HOST_PATTERN.test(host)) return '';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
}

/**
 * A configured backend on another origin must be admitted by the security policy; over plain
 * http (a shop's LAN, a developer's machine) "upgrade-insecure-requests" would send every
 * script to an https port that does not exist, so it only goes out over https.
 */
export function adjustForRequest(name: string, value: string, protocol: string, apiOrigin: string | undefined): string {
  if (name !== 'content-security-policy') return value;
  let v = value;
  if (apiOrigin) v = v.replace(/connect-src 'self'/, `connect-src 'self' ${apiOrigin}`);
  if (protocol !== 'https') v = v.replace(/;\s*upgrade-insecure-requests\s*(?=;|$)/, '');
  return v;
}

export function configScript(apiBase: string): string {
  return `window.KORVEL_CONFIG = ${JSON.stringify({ apiBase })};\n`;
}

export async function registerStatic(app: FastifyInstance, settings: Settings): Promise<void> {
  const root = resolve(settings.publicDir);
  const rulesFile = join(root, '_headers');
  const rules: HeaderRule[] = existsSync(rulesFile) ? parseHeaderRules(readFileSync(rulesFile, 'utf8')) : [];

  const apiOrigin = settings.apiBase ? new URL(settings.apiBase).origin : undefined;

  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0] ?? '/';
    const { remove, set } = headersForPath(rules, path);
    for (const name of remove) reply.removeHeader(name);
    for (const [name, value] of set) reply.header(name, adjustForRequest(name, value, req.protocol, apiOrigin));
    if (req.protocol !== 'https') reply.removeHeader('strict-transport-security');
    if (path.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.get('/scripts/config.js', async (req, reply) => {
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(configScript(settings.apiBase ?? requestOrigin(req)));
  });

  // The rules file itself is the host's business, not the visitor's.
  app.get('/_headers', async (_req, reply) => reply.code(404).send({ error: 'nao_encontrado' }));

  registerPages(app, root);

  await app.register(fastifyStatic, {
    root,
    extensions: ['html'],
    index: 'index.html',
    wildcard: true,
    dotfiles: 'deny',
  });
}
