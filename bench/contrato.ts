// Figures of the schema-typed routes: a search answer per second over HTTP, the contract document's
// size, and how long a server process takes from start to listening on an existing database.
import autocannon from 'autocannon';
import { quantil, servidorFilho } from './comum.js';

type Linha = (nome: string, valor: number | string, unidade?: string) => void;

/** `url` is a running bench server; `banco` its demo database, which each timed start opens again. */
export async function figurasContrato(url: string, banco: string, linha: Linha): Promise<void> {
  const busca = `${url}/api/busca?q=${encodeURIComponent('viga macaranduba')}`;
  await autocannon({ url: busca, connections: 20, duration: 1 });
  const r = await autocannon({ url: busca, connections: 20, duration: 3 });
  linha('rps_api_busca', r.non2xx > 0 || r.errors > 0 ? 'n/a' : Math.round(r.requests.average), r.non2xx > 0 || r.errors > 0 ? '' : 'req/s');

  const doc = await fetch(`${url}/api/openapi.json`);
  linha('openapi_json', doc.ok ? (await doc.arrayBuffer()).byteLength / 1024 : 'n/a', doc.ok ? 'KB' : '');

  const partidas: number[] = [];
  for (let i = 0; i < 6; i++) {
    const t0 = performance.now();
    const { filho } = await servidorFilho(['servir', banco]);
    const ms = performance.now() - t0;
    filho.kill('SIGTERM');
    await new Promise((fim) => filho.once('exit', fim));
    if (i > 0) partidas.push(ms); // the first start also warms the disk cache
  }
  partidas.sort((a, b) => a - b);
  linha('partida_servidor', quantil(partidas, 0.5), 'ms');
}
