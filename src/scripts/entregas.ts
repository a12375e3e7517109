// The delivery board: the ERP's reservation queue, deliveries ready to leave and stock, a
// reservation's separation and delivery, and the drivers' register.
import { aoAcionarCartao } from '../lib/cartoes.js';
import { criarDialogo } from '../lib/dialogo.js';
import { iniciarRelogio } from '../lib/relogio.js';
import { preencherLojas } from '../lib/lojas.js';
import { buscarMovimentos, corpoMovimentos } from '../lib/movimentos.js';
import { criarSessaoVendedor, textoFalhaLista, type MotivoSaida } from '../lib/vendedor.js';
import { el } from '../lib/dom.js';
import { FILTRO_STATUS, rotuloStatus } from '../../wire/entregas-regras.js';
import { criarQuadro } from './entregas/quadro.js';
import { carregarLista, type AbaAgente } from './entregas/listas.js';
import { criarDialogoReserva } from './entregas/reserva.js';
import { criarAbaMotoristas } from './entregas/motoristas.js';

/**
 * The tabs a `data-aba` button can name. The three agent tabs share `carregarLista`, while
 * "motoristas" has a loader of its own, so `carregar` splits on that one value.
 */
type Aba = AbaAgente | 'motoristas';

// Runs only where both the status filter and the list are in the page. `iniciar` is a hoisted
// declaration, which lets this line stand above it.
if (document.getElementById('filtro-status') && document.getElementById('lista')) iniciar();

function iniciar(): void {
  // The cast drops the null case, so every id asked for here has to be in the markup.
  const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
  const filtros = { loja: $<HTMLSelectElement>('filtro-loja'), status: $<HTMLSelectElement>('filtro-status'), busca: $<HTMLInputElement>('filtro-busca') };
  const abas = [...document.querySelectorAll<HTMLButtonElement>('.abas [data-aba]')];
  let aba: Aba = 'reservas';
  let timer: ReturnType<typeof setTimeout> | undefined;

  preencherLojas(filtros.loja);
  // The option values are status numbers as text. 0 is the entry for the whole active queue, and
  // `carregarLista` parses the value back to a number.
  filtros.status.replaceChildren(...FILTRO_STATUS.map((s) => new Option(s === 0 ? 'Ativos (fila)' : rotuloStatus(s), String(s))));
  const quadro = criarQuadro();
  const dialogo = criarDialogo({ fundo: 'dlg-fundo', titulo: 'dlg-titulo', corpo: 'dlg-corpo', fechar: 'dlg-fechar' });

  const vendedor = criarSessaoVendedor({
    ids: { painel: 'vend-painel', login: 'vend-login', senha: 'vend-senha', entrar: 'vend-entrar', msg: 'vend-msg', faixa: 'vend-faixa', faixaTexto: 'vend-nome', sair: 'vend-sair', loja: 'filtro-loja', erp: 'erp-status' },
    aoEntrar: () => void carregar(),
    aoSair: sair,
  });
  // The last argument runs after a separation or delivery is written, so the list behind the
  // dialog reloads.
  const reserva = criarDialogoReserva(dialogo, vendedor, () => void carregar());
  const motoristas = criarAbaMotoristas(quadro, dialogo, { chave: $('mot-chave'), sync: $('mot-sync'), busca: $('mot-busca'), situacao: $('mot-situacao') });

  // Must come before the `vendedor.atual()` check further down, which picks between a first load
  // and the sign-in line.
  vendedor.lerSessao();
  void vendedor.checarErp();
  iniciarRelogio($('relogio'));

  filtros.loja.addEventListener('change', () => void carregar());
  filtros.status.addEventListener('change', () => void carregar());
  filtros.busca.addEventListener('input', () => {
    clearTimeout(timer);
    // Each keystroke restarts the 400 ms wait: three letters typed 100 ms apart cause one load,
    // 400 ms after the last.
    timer = setTimeout(() => void carregar(), 400);
  });
  // Enter searches at once and drops the waiting timer, so the same search is not sent a second
  // time.
  filtros.busca.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    clearTimeout(timer);
    void carregar();
  });
  for (const b of abas) b.addEventListener('click', () => trocarAba(b.dataset.aba as Aba));

  // The card builders write these data attributes, so a name changed in their `dados` must change
  // here too.
  aoAcionarCartao(quadro.lista, (card) => {
    const d = card.dataset;
    if (d.tipo === 'reserva') void reserva.abrir(Number(d.id));
    else if (d.tipo === 'entrega') {
      // A delivery card opens no dialog: its number becomes the search of the reservations tab.
      // The field is filled first because `trocarAba` loads immediately.
      filtros.busca.value = d.numero ?? '';
      trocarAba('reservas');
    } else if (d.tipo === 'estoque') void abrirMovimentos(d.grade, d.loja, d.produto);
    else if (d.tipo === 'motorista') motoristas.abrir(d.id ?? '');
  });

  if (vendedor.atual()) void carregar();
  else quadro.vazio('Entre com o vendedor para consultar.');

  function trocarAba(nova: Aba): void {
    // Set before anything else, since `carregar` reads `aba` to choose the loader.
    aba = nova;
    for (const b of abas) b.setAttribute('aria-selected', String(b.dataset.aba === nova));
    const mot = nova === 'motoristas';
    $('mot-filtros').hidden = !mot;
    $('filtros').hidden = mot;
    $('campo-status').hidden = nova !== 'reservas';
    void carregar();
  }

  async function carregar(): Promise<void> {
    clearTimeout(timer);
    if (aba === 'motoristas') return motoristas.carregar();
    return carregarLista(aba, filtros, quadro, vendedor);
  }

  // Cancels the load still waiting, so that a late answer cannot refill the emptied list. The
  // drivers' tab returns early because it works with the administrator credential, not the
  // seller's session.
  function sair(motivo: MotivoSaida): void {
    quadro.contador.cancelar();
    if (dialogo.aberto()) dialogo.fechar();
    if (aba === 'motoristas') return;
    quadro.vazio(motivo === 'expirou' ? textoFalhaLista('sessao_expirada') : '');
    if (motivo === 'expirou') vendedor.aviso('Sessão expirada - entre com o vendedor de novo.');
  }

  async function abrirMovimentos(grade: string | undefined, loja: string | undefined, produto: string | undefined): Promise<void> {
    dialogo.abrir('Movimentos', el('p', '', 'Carregando…'));
    const r = await buscarMovimentos(vendedor, grade, loja);
    // The dialog may have been closed during the request; the answer is then dropped.
    if (!dialogo.aberto()) return;
    if (!r.ok) return dialogo.corpo(el('p', '', 'Não foi possível carregar os movimentos.'));
    dialogo.titulo(produto || 'Movimentos');
    dialogo.corpo(corpoMovimentos(r.linhas));
  }
}
