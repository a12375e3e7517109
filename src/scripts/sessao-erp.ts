// A small internal page to try the ERP seller session: sign in, check the ERP, call an agent route.
import { criarSessaoVendedor, textoFalhaLista, type MotivoSaida } from '../lib/vendedor.js';
import { preencherLojas } from '../lib/lojas.js';
import { criarContador } from '../lib/contador.js';
import { ehObjeto } from '../lib/objeto.js';

/**
 * The page must carry these five ids: the casts hide a null, which would only surface where the
 * element is first used.
 */
const el = {
  loja: document.getElementById('filtro-loja') as HTMLSelectElement,
  consultar: document.getElementById('btn-consultar') as HTMLButtonElement,
  lista: document.getElementById('lista') as HTMLUListElement,
  resumo: document.getElementById('resumo') as HTMLElement,
  vazio: document.getElementById('vazio') as HTMLElement,
};
/**
 * Shared by consultar, which takes a new ticket for each request, and limparLista, which cancels
 * the outstanding one.
 */
const consultas = criarContador();

preencherLojas(el.loja);
const vendedor = criarSessaoVendedor({
  ids: {
    painel: 'vend-painel',
    login: 'vend-login',
    senha: 'vend-senha',
    entrar: 'vend-entrar',
    msg: 'vend-msg',
    faixa: 'vend-faixa',
    faixaTexto: 'vend-nome',
    sair: 'vend-sair',
    loja: 'filtro-loja',
    erp: 'erp-status',
  },
  aoEntrar: () => void consultar(),
  aoSair: limparLista,
});
el.consultar.addEventListener('click', () => void consultar());
vendedor.lerSessao();
void vendedor.checarErp();
// Needs lerSessao to have run first: a seller already known at load gets the list without pressing
// the button.
if (vendedor.atual()) void consultar();

async function consultar(): Promise<void> {
  if (!vendedor.atual()) return vendedor.aviso('Entre como vendedor para consultar.');
  const atual = consultas.novo();
  el.consultar.disabled = true;
  el.resumo.textContent = 'Consultando…';
  // Anything that isn't a number is sent as store 0: an option value of "3" gives 3, while "" or
  // plain text gives 0.
  const r = await vendedor.chamarAgente('reservas', { lojaId: Number(el.loja.value) || 0, statusId: 0, q: '', limite: 100 });
  // Comes before the staleness check on purpose: an answer dropped after a sign-out must still
  // give the button back.
  el.consultar.disabled = false;
  if (!atual()) return; // signed out (or asked again) meanwhile: this answer is for a list no longer shown
  if (!r.ok) {
    el.lista.replaceChildren();
    el.resumo.textContent = '';
    mostrarVazio(textoFalhaLista(r.codigo));
    return;
  }
  // A missing or malformed list counts as empty, so the page reports no reservations instead of
  // failing in desenhar.
  const linhas = Array.isArray(r.corpo.reservas) ? r.corpo.reservas.filter(ehObjeto) : [];
  desenhar(linhas);
}

/**
 * Cancelling makes the pending request's atual() false, so its late answer can't redraw the list
 * cleared here. Only an expired session leaves a message; for other reasons the empty text hides
 * the element.
 */
function limparLista(motivo: MotivoSaida): void {
  consultas.cancelar();
  el.lista.replaceChildren();
  el.resumo.textContent = '';
  mostrarVazio(motivo === 'expirou' ? textoFalhaLista('sessao_expirada') : '');
}

function desenhar(linhas: Record<string, unknown>[]): void {
  el.lista.replaceChildren(
    ...linhas.map((l) => {
      const li = document.createElement('li');
      // Field names are accepted in either casing, and the number falls back to the reservation
      // id. Since ?? skips only null and undefined, a number of 0 is still printed as #0.
      const numero = l.Numero ?? l.numero ?? l.ReservaId ?? l.reservaId ?? '';
      const cliente = l.Cliente ?? l.cliente ?? '';
      li.textContent = `#${String(numero)} — ${String(cliente)}`;
      return li;
    }),
  );
  el.resumo.textContent = linhas.length === 1 ? '1 reserva' : `${linhas.length} reservas`;
  mostrarVazio(linhas.length ? '' : 'Nenhuma reserva encontrada.');
}

function mostrarVazio(texto: string): void {
  el.vazio.textContent = texto;
  el.vazio.hidden = !texto;
}
