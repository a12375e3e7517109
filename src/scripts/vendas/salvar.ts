// Saving a pre-sale: numbered and stored on the device, its receipt opened, then sent to the ERP agent,
// whose answer lands on the record by its number whenever it arrives.
import { ehObjeto } from '../../lib/objeto.js';
import { apiBase } from '../../lib/request.js';
import { vendedorValido, type SessaoVendedorPagina } from '../../lib/vendedor.js';
import { htmlCupom, identidadeDe } from './cupom.js';
import { corpoCriarPreVenda, corpoNfce, erpErroMsg, resultadoErp } from './envio.js';
import { gravaPrev, proximoNumero, readPrev } from './guardadas.js';
import type { Janelas } from './janelas.js';
import { comResultado, montarSalva, novaChave, type PreVendaSalva, type ResultadoErp } from './registro.js';
import type { Tela } from './tela.js';

/**
 * A click on a document type button sets the type and saves in one go: the screen is frozen into a
 * record, put at the head of the stored list and shown as a receipt before the ERP call starts.
 * The call runs in the background; its outcome, good or bad, goes to the stored record by number,
 * onto an open receipt and into the status line. An ERP out of reach therefore costs the sending,
 * not the local record.
 */
export interface Vendas {
  salvar(): void;
  abrirCupom(o: PreVendaSalva): void;
  reimprimir(): void;
}

export function iniciarVendas(tela: Tela, vendedor: SessaoVendedorPagina, janelas: Janelas): Vendas {
  const { el } = tela;
  const identidade = identidadeDe(el.cupom.conteudo);

  // The type is set before saving because `salvar` reads it back from the screen, both for the
  // number's prefix and for the record itself.
  for (const b of el.tipos) {
    b.addEventListener('click', () => {
      tela.setTipo(b.dataset.tipo);
      salvar();
    });
  }
  el.cupom.imprimir.addEventListener('click', () => window.print());
  el.reimprimir.addEventListener('click', reimprimir);
  window.korvelMontarNfcePreview = montarNfcePreview;

  /** The screen as an unsaved record, for a reprint. */
  function daTela(numero: string): PreVendaSalva {
    return montarSalva(tela.snapshot(), tela.totais(), tela.cap(), numero, new Date());
  }

  function salvar(): void {
    if (tela.linhas().length === 0) {
      window.alert('Inclua ao menos um item na pré-venda.');
      return;
    }
    // `proximoNumero` writes the raised counter at once, so the empty-screen check has to come
    // first or it would use up a number. The key is added here and not in `daTela`, so an unsaved
    // reprint carries none.
    const reg: PreVendaSalva = { ...daTela(proximoNumero(tela.tipo())), chave: novaChave() };
    gravaPrev([reg, ...readPrev()]);
    abrirCupom(reg);
    tela.autosave();
    tela.status(`Pré-venda ${reg.numero} salva. Enviando ao ERP…`);
    void enviarErp(reg);
  }

  async function enviarErp(reg: PreVendaSalva): Promise<void> {
    const v = vendedor.atual();
    let erp: ResultadoErp;
    if (!vendedorValido(v) || !apiBase()) {
      erp = { erro: 'nao_logado' };
    } else {
      const enviar = () => vendedor.enviarAgente('criar-pre-venda', { ...corpoCriarPreVenda(reg, v, tela.cap()) });
      // Only a rejected call is repeated, and only once. An answer with an error status resolves
      // and goes to `resultadoErp`; a second rejection ends as `falha_conexao`.
      try {
        // The record's key makes a second send safe: the ERP answers it with the first one's pre-sale.
        const r = await enviar().catch(enviar);
        erp = resultadoErp(r.status, ehObjeto(r.body) ? r.body : null);
      } catch {
        erp = { erro: 'falha_conexao' };
      }
    }
    atualizaRegErp(reg, erp);
  }

  function atualizaRegErp(reg: PreVendaSalva, erp: ResultadoErp): void {
    // The list is read again here because other pre-sales may have been saved while the request
    // was pending; writing back a copy taken earlier would drop them.
    const { lista, achou } = comResultado(readPrev(), reg.numero, erp);
    if (achou) gravaPrev(lista); // a record deleted meanwhile gets nothing
    if (janelas.aberta(el.cupom.janela)) desenharCupom({ ...reg, erp });
    if ('erro' in erp) tela.status(`Pré-venda ${reg.numero} salva no aparelho; o ERP não a recebeu: ${erpErroMsg(erp.erro)}.`, true);
    else tela.status(`Pré-venda ${reg.numero} enviada ao ERP (nº ${String(erp.numero ?? '')}).`);
  }

  function desenharCupom(o: PreVendaSalva): void {
    el.cupom.conteudo.replaceChildren(htmlCupom(o, identidade));
  }

  function abrirCupom(o: PreVendaSalva): void {
    desenharCupom(o);
    janelas.abrir(el.cupom.janela);
    document.body.classList.add('pv-cupom-aberto');
  }

  function reimprimir(): void {
    // Lines on the screen win over the saved list and are shown without a number, so a reprint
    // leaves the counter alone. Otherwise index 0 is the latest record, since `salvar` puts new
    // ones in front.
    if (tela.linhas().length) return abrirCupom(daTela('(sem salvar)'));
    const ultimo = readPrev()[0];
    if (ultimo) return abrirCupom(ultimo);
    window.alert('Nada para reimprimir. Monte ou recupere uma pré-venda.');
  }

  /** Console-only: the agent's NFC-e preview of the screen, handed back as answered. */
  async function montarNfcePreview(): Promise<{ status: number; body: unknown }> {
    if (!window.KORVEL_NFCE_PREVIEW || !apiBase()) throw new Error('nfce_preview_desativado');
    if (tela.linhas().length === 0) throw new Error('sem_itens');
    const r = await vendedor.enviarAgente('montar-nfce', corpoNfce(tela.linhas(), el.obs.value, el.loja.value));
    return { status: r.status, body: r.body };
  }

  return { salvar, abrirCupom, reimprimir };
}
