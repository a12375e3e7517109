// The sales counter: compose a pre-sale, keep it as a draft, save it, send it to the ERP agent, print it.
import { ehObjeto } from '../lib/objeto.js';
import { apiBase, canRequest, request } from '../lib/request.js';
import { lerDadosCatalogo } from '../lib/dados.js';
import { rotuloVendedor } from '../lib/vendedor.js';
import { iniciarBusca } from './vendas/busca.js';
import { iniciarCliente } from './vendas/cliente.js';
import { lerElementos } from './vendas/elementos.js';
import { criarJanelas } from './vendas/janelas.js';
import { iniciarSalvas } from './vendas/salvas.js';
import { iniciarVendas } from './vendas/salvar.js';
import { criarTela, rascunhoGuardado } from './vendas/tela.js';
import { iniciarEstadoErp, iniciarRelogio, iniciarSaida } from './vendas/topo.js';
import { iniciarVendedor } from './vendas/vendedor-janela.js';

if (document.getElementById('pv-itens')) iniciar();

function iniciar(): void {
  const el = lerElementos();
  iniciarRelogio(el.relogio);
  const tela = criarTela(el);
  const janelas = criarJanelas([el.cupom.janela, el.salvas.janela, el.cli.janela, el.vend.janela], (j) => {
    if (j === el.cupom.janela) document.body.classList.remove('pv-cupom-aberto');
  });

  for (const p of lerDadosCatalogo().produtos) tela.indice.set(p.id, p);
  void carregarCampanha(tela.aplicarCampanha);

  const vendedor = iniciarVendedor(tela, janelas);
  iniciarBusca(tela);
  iniciarCliente(tela, vendedor, janelas);
  const vendas = iniciarVendas(tela, vendedor, janelas);
  iniciarSalvas(tela, vendas, janelas);
  iniciarSaida(tela, vendedor);

  const rascunho = rascunhoGuardado();
  if (rascunho) tela.carregar(rascunho);
  else {
    tela.setTipo('Orçamento');
    tela.resumoCliente();
    tela.render();
  }

  vendedor.lerSessao();
  const v = vendedor.atual();
  if (v && !el.vendedor.value) {
    el.vendedor.value = rotuloVendedor(v);
    tela.autosave();
  }
  iniciarEstadoErp(el.erp);
}

/** The campaign on air may raise or lower the discount cap; a failure keeps the usual one, silently. */
async function carregarCampanha(aplicar: (c: unknown) => void): Promise<void> {
  if (!apiBase() || !canRequest()) return;
  try {
    const r = await request('/api/campanha');
    if (r.ok && ehObjeto(r.body) && r.body.ok) aplicar(r.body.campanha);
  } catch {
    /* no campaign: the usual cap */
  }
}
