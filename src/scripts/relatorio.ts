// The sales report: who may read it, the filters and the query, the views, the CSV files and the print.
import type { Ordem } from '../../wire/relatorio-filtros.js';
import { estadoInicial, lerElementos, type Aba } from './relatorio/estado.js';
import { periodoPadrao } from './relatorio/filtros.js';
import { carregarMeta, verificarAcesso } from './relatorio/inicio.js';
import { iniciarCliente } from './relatorio/cliente.js';
import { criarConsulta } from './relatorio/consulta.js';
import { criarExportacao } from './relatorio/exportar.js';
import { trocarAba } from './relatorio/vistas.js';

// The script does nothing on a page without the report form, so lerElementos runs only where that
// form exists.
if (document.getElementById('rel-form')) void iniciar();

async function iniciar(): Promise<void> {
  const el = lerElementos();
  const e = estadoInicial();
  // Nothing is shown or wired until this is answered. "restrito" reveals its notice, and any
  // outcome but "liberado" ends here with the form untouched.
  const acesso = await verificarAcesso(el);
  if (acesso === 'restrito') el.restrito.hidden = false;
  if (acesso !== 'liberado') return;

  el.form.hidden = false;
  const p = periodoPadrao();
  // Only blank dates get the default period, so a date already in the field is kept.
  if (!el.de.value) el.de.value = p.de;
  if (!el.ate.value) el.ate.value = p.ate;

  // Created before the query, which receives limparCliente so that it can clear the chosen
  // customer as well.
  const picker = iniciarCliente(el, e);
  const consulta = criarConsulta(el, e, picker.limparCliente);
  const exportarCsv = criarExportacao(el, e);

  el.form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void consulta.consultar(1, true);
  });
  el.limpar.addEventListener('click', consulta.limparFiltros);
  el.porPagina.addEventListener('change', consulta.mudarPorPagina);
  el.anterior.addEventListener('click', () => consulta.mudarPagina(-1));
  el.proxima.addEventListener('click', () => consulta.mudarPagina(1));
  // Listens on the table as a whole, so headers drawn later work too; closest also catches a click
  // on something inside a header.
  el.tabVendas.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('[data-ordem]');
    if (b) consulta.ordenar(b.dataset.ordem as Ordem);
  });
  for (const b of el.abas) b.addEventListener('click', () => trocarAba(el, e, b.dataset.aba as Aba));
  el.resultados.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('[data-exportar]');
    if (b) void exportarCsv(b.dataset.exportar ?? '');
  });
  el.imprimir.addEventListener('click', () => window.print());
  // Applies the starting tab from the state before the wait below. By then every listener is
  // attached, so the page can be used while the metadata loads.
  trocarAba(el, e, e.aba);

  await carregarMeta(el);
}
