// "Entregas e rastreio": the store's own deliveries, their status, and the customer's WhatsApp and tracking links.
import { el, forte } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import { apiBase } from '../../lib/request.js';
import { api, erroMsg } from './api.js';
import { listaVazia, status } from './linhas.js';
import { fmtData } from './formatos.js';
import { acoesDaLista, botao, corpo, item, meta, porId } from './comum.js';
import { STATUS_ENTREGA, linkClienteEntrega, nomeStatus, resumoEntregas, waLinkEntrega } from './textos.js';
import type { Secoes } from './secoes.js';
import type { EntregaAdmin, EntregasAdminResposta } from '../../../wire/admin-entregas.js';

/**
 * Lists the store's deliveries by filter and search, and creates or changes them through one form
 * that opens on demand. Two sets of records are kept: the rows on screen and an unfiltered cache,
 * both consulted when a row is opened for editing. A write is followed by a reload of the list,
 * and the success message comes after it because drawing the list writes a summary on the same
 * status line. The delivery code identifies a record throughout, in the buttons, the addresses and
 * the form.
 */
const POR_PAGINA = 50;
// The fields of the form, by the write body's names.
const CAMPOS = [
  ['cliente', 'cliente'], ['cliente_fone', 'clienteFone'], ['endereco', 'endereco'], ['cidade', 'cidade'], ['pedido', 'pedido'], ['previsao', 'previsao'],
  ['motorista', 'motorista'], ['motorista_fone', 'motoristaFone'], ['veiculo', 'veiculo'], ['observacao', 'observacao'],
] as const;

function link(texto: string, href: string): HTMLAnchorElement {
  const a = el('a', 'btn btn-ghost', texto);
  a.href = href;
  a.target = '_blank';
  a.rel = 'noopener';
  return a;
}

export function modEntregas(secoes: Secoes): void {
  const form = porId<HTMLFormElement>('ent-form');
  const lista = porId('ent-lista');
  if (!form || !lista) return;
  const st = porId('ent-status-linha');
  const filtro = porId<HTMLSelectElement>('ent-filtro')!;
  const busca = porId<HTMLInputElement>('ent-busca')!;
  const statusForm = porId<HTMLSelectElement>('ent-status')!;
  // Maps a body name to its element id: `cliente_fone` gives "ent-cliente-fone". Only the first
  // underscore is replaced, which is enough while the names in `CAMPOS` have at most one.
  const campo = (nome: string) => porId<HTMLInputElement>(`ent-${nome.replace('_', '-')}`)!;
  let naTela: EntregaAdmin[] = [];
  let cache: EntregaAdmin[] = [];
  let editando: string | null = null;
  const listaAtual = criarContador();
  // Separate from the list's counter because the cache is also refreshed alone, by `achar`, and
  // that must not make a list load in progress stale.
  const cacheAtual = criarContador();

  async function carregar(): Promise<void> {
    const meu = listaAtual.novo();
    status(st, 'Carregando…');
    const q = busca.value.trim();
    // Empty filters are left out. With status "aguardando" and search "Ana" the query is
    // "limit=50&status=aguardando&q=Ana".
    const url = `/api/admin/entregas?limit=${POR_PAGINA}${filtro.value ? `&status=${encodeURIComponent(filtro.value)}` : ''}${q ? `&q=${encodeURIComponent(q)}` : ''}`;
    try {
      const r = (await api(url)) as EntregasAdminResposta;
      if (!meu()) return;
      desenhar(Array.isArray(r?.entregas) ? r.entregas : [], r?.total, r?.statusContagem);
    } catch (e) {
      if (meu()) status(st, erroMsg(e), true);
    }
    // Not awaited, so the list and the caller's message do not wait for the cache. It also runs
    // after a failed list load, but not after a superseded one, which returned above.
    void recarregarCache();
  }

  // Asks for the first page with no filter or search. Failures are swallowed and the previous
  // cache stays, so neither the unawaited call nor `achar` needs a catch.
  async function recarregarCache(): Promise<void> {
    const meu = cacheAtual.novo();
    try {
      const r = (await api(`/api/admin/entregas?limit=${POR_PAGINA}`)) as EntregasAdminResposta;
      if (meu() && Array.isArray(r?.entregas)) cache = r.entregas;
    } catch {
      /* the edit cache waits for the next load */
    }
  }

  function desenhar(entregas: EntregaAdmin[], total: unknown, contagem: unknown): void {
    // Stored before the empty check, so a search with no results also clears the rows that `achar`
    // looks through.
    naTela = entregas;
    if (!entregas.length) {
      listaVazia(lista!, 'Nenhuma entrega encontrada.');
      return status(st, '0 entregas.');
    }
    const site = apiBase() || location.origin;
    lista!.replaceChildren(
      ...entregas.map((e) => {
        let m = nomeStatus(e.status);
        if (e.cidade) m += ` · ${e.cidade}`;
        if (e.pedido) m += ` · pedido ${e.pedido}`;
        if (e.previsao) m += ` · previsão: ${e.previsao}`;
        m += ` · atualizado ${fmtData(e.atualizadoEm)}`;
        const sel = el('select', '', ...STATUS_ENTREGA.map(([v, nome]) => {
          const o = el('option', '', nome);
          o.value = v;
          o.selected = v === e.status;
          return o;
        }));
        sel.setAttribute('aria-label', `Status da entrega ${e.codigo}`);
        // Despite its name, this attribute holds the delivery's code, not its status; the "Status"
        // button finds its select through it.
        sel.dataset.status = e.codigo;
        const wa = waLinkEntrega(e);
        return item(
          [forte(e.codigo), e.cliente ? ` · ${e.cliente}` : '', meta(m)],
          [sel, botao('Status', 'status', e.codigo), botao('Editar', 'editar', e.codigo), ...(wa ? [link('WhatsApp', wa)] : []), link('Link do cliente', linkClienteEntrega(site, e.codigo))],
        );
      }),
    );
    status(st, resumoEntregas(total, contagem));
  }

  // Opens the form for the given delivery, or blank for a new one when given null. Each field is
  // filled from the record's reading name and later sent under its write name: `clienteFone` is
  // read here, `cliente_fone` goes out.
  function abrir(e: EntregaAdmin | null): void {
    editando = e ? e.codigo : null;
    for (const [nome, leitura] of CAMPOS) campo(nome).value = e ? String(e[leitura] ?? '') : '';
    // A new delivery, or one whose status is not in `STATUS_ENTREGA`, starts as "aguardando"; the
    // submit sends whatever this select shows.
    statusForm.value = e?.status && STATUS_ENTREGA.some(([v]) => v === e.status) ? e.status : 'aguardando';
    form!.hidden = false;
    form!.scrollIntoView({ behavior: 'smooth', block: 'start' });
    campo('cliente').focus();
  }

  /** On screen first (a search found it), then the edit cache, then a fresh cache. */
  async function achar(codigo: string): Promise<EntregaAdmin | undefined> {
    // The screen comes first because a search can show deliveries outside the 50 that the cache
    // asks for.
    const emLista = naTela.find((e) => e.codigo === codigo) ?? cache.find((e) => e.codigo === codigo);
    if (emLista) return emLista;
    await recarregarCache();
    return cache.find((e) => e.codigo === codigo);
  }

  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const b: Record<string, string> = { status: statusForm.value };
    // Empty fields are sent too, as empty strings, so a text erased during an edit reaches the
    // service.
    for (const [nome] of CAMPOS) b[nome] = campo(nome).value;
    const salvar = porId<HTMLButtonElement>('ent-salvar')!;
    salvar.disabled = true;
    try {
      const r = (await api(editando ? `/api/admin/entregas/${encodeURIComponent(editando)}` : '/api/admin/entregas', { method: editando ? 'PATCH' : 'POST', body: corpo(b) })) as { entrega?: EntregaAdmin };
      form.hidden = true;
      await carregar();
      // A new delivery has no code in `editando`, so the one in the answer is preferred.
      status(st, `Entrega ${r?.entrega?.codigo ?? editando ?? ''} salva.`);
    } catch (e) {
      status(st, erroMsg(e), true);
    } finally {
      salvar.disabled = false;
    }
  });

  acoesDaLista(lista, async (acao, codigo, b) => {
    if (acao === 'editar') {
      const e = await achar(codigo);
      return e ? abrir(e) : status(st, 'Entrega não encontrada — recarregue a lista.', true);
    }
    if (acao === 'status') {
      // Compares the data attribute instead of building a selector from the code, so no character
      // in a code needs escaping.
      const sel = [...lista.querySelectorAll<HTMLSelectElement>('select[data-status]')].find((s) => s.dataset.status === codigo);
      if (!sel) return;
      b.disabled = true;
      try {
        // Sends the status alone, unlike the form, which sends every field.
        await api(`/api/admin/entregas/${encodeURIComponent(codigo)}`, { method: 'PATCH', body: corpo({ status: sel.value }) });
        await carregar();
        // The reload has normally replaced this select by now, but the detached element still
        // holds the chosen value.
        status(st, `Status de ${codigo} → ${nomeStatus(sel.value)}`);
      } catch (e) {
        status(st, erroMsg(e), true);
      } finally {
        b.disabled = false;
      }
    }
  });

  porId('ent-nova')?.addEventListener('click', () => abrir(null));
  porId('ent-cancelar')?.addEventListener('click', () => {
    // Hiding is enough: `editando` and the typed values remain until `abrir` overwrites them all
    // at the next opening.
    form.hidden = true;
  });
  porId('ent-buscar')?.addEventListener('click', () => void carregar());
  busca.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      void carregar();
    }
  });
  filtro.addEventListener('change', () => void carregar());
  // Hands over `carregar` without calling it; when the first load happens is decided by the
  // section loading.
  secoes.registrar({ secao: '#sec-entregas', marca: 'entregas', carregar });
}
