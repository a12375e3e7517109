// "Estoque e inventário", first part: a movement recorded on the site, the balances and the latest movements.
import { el, forte } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import { api, erroMsg } from './api.js';
import { listaVazia, status } from './linhas.js';
import { fmtData, fmtQtd } from './formatos.js';
import { acoesDaLista, botao, corpo, item, meta, numeroDe, porId, tag } from './comum.js';
import { textoMovimento } from './textos.js';
import type { Secoes } from './secoes.js';
import type { MovimentosResposta, SaldosResposta } from '../../../wire/admin-estoque.js';

/**
 * Runs the stock section: a form that records a movement, a searchable list of balances and a list
 * of the latest movements. Each list has its own loader, which shows a loading text, fetches, then
 * draws the rows or the error in its own status line. A recorded movement sets off both loaders
 * again, and a button on a balance row copies that row's code back into the form. The two loaders
 * are also handed to the caller, so that other stock lists can refresh them.
 */
const CURTOS: Record<string, string> = { entrada: 'Entrada', saida: 'Saída', ajuste_positivo: 'Ajuste +', ajuste_negativo: 'Ajuste −' };

/** What the other stock lists call after a change: the balances and the latest movements again. */
export interface ListasEstoque {
  /**
   * Resolves after a failed load too: the error ends up in the status line, so callers can start
   * it with void and catch nothing.
   */
  saldos(): Promise<void>;
  movimentos(): Promise<void>;
}

/**
 * Wires the section and returns its two loaders, or undefined when the form or either list is
 * absent from the page. Callers must allow for that undefined.
 */
export function modEstoque(secoes: Secoes): ListasEstoque | undefined {
  const form = porId<HTMLFormElement>('mov-form');
  const saldosEl = porId('est-lista');
  const movsEl = porId('movs-lista');
  if (!form || !saldosEl || !movsEl) return undefined;
  const stMov = porId('mov-status');
  const stEst = porId('est-status');
  const stMovs = porId('movs-status');
  // These four are asserted, not tested: a page that has the form and both lists must carry them
  // as well, or the code below fails on null.
  const busca = porId<HTMLInputElement>('est-busca')!;
  const codigo = porId<HTMLInputElement>('mov-codigo')!;
  const qtd = porId<HTMLInputElement>('mov-qtd')!;
  const lancar = porId<HTMLButtonElement>('mov-lancar')!;
  // One counter for each list, so that reloading the balances does not discard a movements answer
  // still on its way.
  const saldosAtual = criarContador();
  const movsAtual = criarContador();

  async function saldos(): Promise<void> {
    const meu = saldosAtual.novo();
    status(stEst, 'Carregando…');
    const q = busca.value.trim();
    try {
      // The q parameter is left out for a blank search. Encoding keeps the term whole: "a&b" is
      // sent as "&q=a%26b" instead of starting another parameter.
      const r = (await api(`/api/admin/estoque?limit=50${q ? `&q=${encodeURIComponent(q)}` : ''}`)) as SaldosResposta;
      // Asked after the await and before any drawing, so that a slow answer to an earlier search
      // does not replace a later one.
      if (!meu()) return;
      const itens = Array.isArray(r?.itens) ? r.itens : [];
      if (!itens.length) {
        listaVazia(saldosEl!, 'Nenhum produto encontrado.');
        return status(stEst, '0 itens.');
      }
      saldosEl!.replaceChildren(
        ...itens.map((i) => {
          const s = i.saldoEfetivo;
          // An absent balance gets no colour and reads "—", which keeps it apart from a real 0 in
          // grey. A balance of -2 is red and 5 is green.
          const cor = s === null || s === undefined ? '' : s < 0 ? 'vermelha' : s === 0 ? 'cinza' : 'verde';
          const m = `${i.codigo} · ${i.categoria || 'sem categoria'} · ${i.unidade || 'un'}${i.temMovimentoSite === false ? ' · saldo vem do ERP' : ''}`;
          return item([forte(i.nome || i.codigo), ' ', tag(`saldo ${fmtQtd(s)}`, cor), meta(m)], [botao('Usar no movimento', 'usar', i.codigo)]);
        }),
      );
      status(stEst, `${r.total ?? itens.length} produto(s).`);
    } catch (e) {
      if (meu()) status(stEst, erroMsg(e), true);
    }
  }

  async function movimentos(): Promise<void> {
    const meu = movsAtual.novo();
    status(stMovs, 'Carregando…');
    try {
      const r = (await api('/api/admin/estoque/movs?limit=30')) as MovimentosResposta;
      if (!meu()) return;
      const movs = Array.isArray(r?.movimentos) ? r.movimentos : [];
      if (!movs.length) {
        listaVazia(movsEl!, 'Nenhum movimento registrado ainda.');
        return status(stMovs, '');
      }
      movsEl!.replaceChildren(
        ...movs.map((m) => {
          let t = m.codigo;
          // Tested against null and undefined, not for truth, so a balance that fell to 0 is still
          // written.
          if (m.saldoApos !== null && m.saldoApos !== undefined) t += ` · saldo após: ${fmtQtd(m.saldoApos)}`;
          // Empty parts are skipped with their separator: a documento of "77" and no motivo add
          // just " · doc 77".
          for (const [v, pre] of [[m.motivo, ''], [m.documento, 'doc '], [m.usuario, '']] as const) if (v) t += ` · ${pre}${v}`;
          t += ` · ${fmtData(m.em)}`;
          return el('div', 'mod-item', el('div', 'mod-item-texto', forte(`${CURTOS[m.tipo] ?? m.tipo} ${fmtQtd(m.qtd)} · ${m.nome || m.codigo}`), meta(t)));
        }),
      );
      status(stMovs, `${r.total ?? movs.length} movimento(s) no total.`);
    } catch (e) {
      if (meu()) status(stMovs, erroMsg(e), true);
    }
  }

  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const q = numeroDe(qtd);
    if (!codigo.value.trim() || q === null) return status(stMov, 'Informe código e quantidade.', true);
    // Blocks a second submit by the button while the request runs; the finally below releases it
    // on success and on failure.
    lancar.disabled = true;
    try {
      const r = await api('/api/admin/estoque/mov', {
        method: 'POST',
        body: corpo({ codigo: codigo.value.trim(), tipo: porId<HTMLSelectElement>('mov-tipo')!.value, qtd: q, motivo: porId<HTMLInputElement>('mov-motivo')!.value, documento: porId<HTMLInputElement>('mov-documento')!.value }),
      });
      status(stMov, textoMovimento((r ?? {}) as Record<string, unknown>));
      form.reset();
      // Not awaited, so the button is released without waiting for the lists. The form's fields
      // are already reset here, after the request body was built from them.
      void movimentos();
      void saldos();
    } catch (e) {
      status(stMov, erroMsg(e), true);
    } finally {
      lancar.disabled = false;
    }
  });

  acoesDaLista(saldosEl, (acao, id) => {
    if (acao !== 'usar') return;
    codigo.value = id;
    qtd.focus();
    form.scrollIntoView({ behavior: 'smooth', block: 'start' });
  });
  porId('est-buscar')?.addEventListener('click', () => void saldos());
  busca.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      // Enter inside a form field would otherwise submit the form around it.
      ev.preventDefault();
      void saldos();
    }
  });
  secoes.registrar({ secao: '#sec-estoque', marca: 'movs', carregar: movimentos });
  secoes.registrar({ secao: '#sec-estoque', marca: 'est', carregar: saldos });
  return { saldos, movimentos };
}
