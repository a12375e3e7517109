// A pre-sale sent twice with one key (a retry after a timeout, a 503, a dropped answer) is created
// once: the first send takes the key, a repeat within a day gets that send's answer, also from
// another process. A send that failed on the way (5xx, a crash) gives the key back for the retry.
import type { Db } from '../db/index.js';
import { gravarResposta, lerChave, soltarChave, tomarChave } from '../db/pre-venda-chaves.js';
import type { AgentBody, AgentReply } from './tipos.js';

const DIA = 86_400_000;
// Longer than any send may take (the request time limit is 30 s): a key held this long lost its process.
const ABANDONADA_MS = 60_000;
// A repeat waits this long at most for the first send's answer.
const ESPERA_MS = 25_000;

const dormir = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export async function criarUmaVez(db: Db, chave: string, vendedorId: number, criar: () => Promise<AgentReply>, agora: () => number = Date.now): Promise<AgentReply> {
  const limite = agora() + ESPERA_MS;
  let pausa = 20;
  for (;;) {
    const t = agora();
    if (await tomarChave(db, chave, vendedorId, t, t - DIA, t - ABANDONADA_MS)) {
      let r: AgentReply;
      try {
        r = await criar();
      } catch (e) {
        await soltarChave(db, chave).catch(() => undefined);
        throw e;
      }
      if (r.status >= 500) await soltarChave(db, chave);
      else await gravarResposta(db, chave, r.status, r.body);
      return r;
    }
    const lida = await lerChave(db, chave);
    // A key is the counter's own random one: another seller's is refused, never answered.
    if (lida && lida.vendedorId !== vendedorId) return { status: 409, body: { ok: false, erro: 'chave_em_uso' } };
    if (lida?.resposta) return { status: lida.resposta.status, body: lida.resposta.corpo as AgentBody };
    if (agora() >= limite) return { status: 503, body: { ok: false, erro: 'A pré-venda ainda está sendo criada. Tente de novo em instantes.' } };
    if (lida) await dormir(pausa);
    pausa = Math.min(pausa * 2, 250);
  }
}
