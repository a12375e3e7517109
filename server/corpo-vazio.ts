// The admin page sends "Content-Type: application/json" on every request, its deletes included,
// which carry no body: within a route module, such an empty body reads as none instead of bad JSON.
import type { FastifyInstance } from 'fastify';

export function aceitarCorpoVazio(app: FastifyInstance): void {
  const padrao = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, corpo, feito) => {
    if (req.method === 'DELETE' && corpo === '') return feito(null, undefined);
    return padrao(req, String(corpo), feito);
  });
}
