// "Promoções e cupons": the form that writes a promotion and the list that pauses, edits and deletes.
import { el, forte } from '../../lib/dom.js';
import { criarContador } from '../../lib/contador.js';
import { api, erroMsg } from './api.js';
import { listaVazia, status } from './linhas.js';
import { dataInput } from './formatos.js';
import { acoesDaLista, botao, corpo, item, meta, numeroDe, porId, tag } from './comum.js';
import { metaPromocao, tagPromocao } from './textos.js';
import type { Secoes } from './secoes.js';
import type { PromocaoAdmin, PromocoesAdminResposta } from '../../../wire/admin-promocoes.js';

/**
 * The date is the UTC day as YYYY-MM-DD, the form that dentroDasDatas compares as plain text. At
 * 22:00 on 5 May in a UTC-3 zone it already gives 6 May.
 */
const hojeUtc = (): string => new Date().toISOString().slice(0, 10);

/**
 * Without the form or the list nothing is wired or registered. Otherwise it leaves the first load
 * to secoes, which calls carregar through the entry registered at the end.
 */
export function modPromocoes(secoes: Secoes): void {
  const form = porId<HTMLFormElement>('promo-form');
  const lista = porId('promo-lista');
  if (!form || !lista) return;
  const st = porId('promo-status');
  const campo = <T extends HTMLElement = HTMLInputElement>(n: string) => porId<T>(`promo-${n}`)!;
  // Names and campo calls pair by position alone, so adding or moving a field means changing both
  // rows in the same place.
  const [nome, tipo, escopo, alvo, valor, leve, pague, codigo, exige, limite, inicio, fim, ativo] = [
    campo('nome'), campo<HTMLSelectElement>('tipo'), campo<HTMLSelectElement>('escopo'), campo('alvo'), campo('valor'), campo('leve'), campo('pague'),
    campo('codigo'), campo<HTMLSelectElement>('exige'), campo('limite'), campo('inicio'), campo('fim'), campo<HTMLSelectElement>('ativo'),
  ];
  const salvar = campo<HTMLButtonElement>('salvar');
  // Holds the id of the promotion being edited, as text. Null makes the next submit create one.
  let editando: string | null = null;
  let cache: PromocaoAdmin[] = [];
  const atual = criarContador();

  // Shows only the fields that suit the chosen type, scope and coupon rule. Turning the coupon off
  // also empties the code, so an old one does not come back when it is turned on again.
  function ajustarCampos(): void {
    porId('promo-alvo-campo')!.hidden = escopo.value === 'carrinho';
    porId('promo-valor-campo')!.hidden = tipo.value === 'leve_pague';
    porId('promo-leve-campo')!.hidden = tipo.value !== 'leve_pague';
    porId('promo-pague-campo')!.hidden = tipo.value !== 'leve_pague';
    codigo.disabled = exige.value !== '1';
    if (codigo.disabled) codigo.value = '';
  }

  // Setting values from script or by reset fires no change event, so ajustarCampos has to be
  // called by hand once the selects have their values.
  function limpar(): void {
    form!.reset();
    editando = null;
    limite.value = '0';
    ativo.value = '1';
    salvar.textContent = 'Salvar promoção';
    ajustarCampos();
    status(st, '');
  }

  // Hidden fields may still hold old text, so each value that does not apply is sent as a neutral
  // one. With leve_pague, leve 3 and pague 2, the body has valor 0, qtd_min 3 and qtd_pague 2;
  // with any other type both quantities are 0. Empty dates go as null, which the list treats as
  // open, and a limit of 0 counts as no limit.
  function corpoDoForm(): Record<string, unknown> {
    const cupom = exige.value === '1';
    const lp = tipo.value === 'leve_pague';
    return {
      nome: nome.value,
      tipo: tipo.value,
      escopo: escopo.value,
      alvo: escopo.value === 'carrinho' ? '' : alvo.value,
      valor: lp ? 0 : (numeroDe(valor) ?? 0),
      qtd_min: lp ? (numeroDe(leve) ?? 0) : 0,
      qtd_pague: lp ? (numeroDe(pague) ?? 0) : 0,
      exige_cupom: cupom,
      codigo: cupom ? codigo.value : null,
      limite_usos: numeroDe(limite) ?? 0,
      inicio: inicio.value || null,
      fim: fim.value || null,
      ativo: ativo.value === '1',
    };
  }

  async function carregar(): Promise<void> {
    const meu = atual.novo();
    status(st, 'Carregando…');
    try {
      const r = (await api('/api/admin/promocoes')) as PromocoesAdminResposta;
      // Checked after the await, so a load that meu reports as overtaken leaves the list and the
      // status alone.
      if (!meu()) return;
      desenhar(Array.isArray(r?.promocoes) ? r.promocoes : [], r?.hoje || hojeUtc());
    } catch (e) {
      if (meu()) status(st, erroMsg(e), true);
      return;
    }
    try {
      const c = (await api('/api/admin/promocoes')) as PromocoesAdminResposta;
      if (meu() && Array.isArray(c?.promocoes)) cache = c.promocoes;
    } catch {
      /* the edit cache waits for the next load */
    }
  }

  function desenhar(promocoes: PromocaoAdmin[], hoje: string): void {
    cache = promocoes;
    if (!promocoes.length) {
      listaVazia(lista!, 'Nenhuma promoção ainda. Crie a primeira acima.');
      return status(st, '');
    }
    lista!.replaceChildren(
      ...promocoes.map((p) => {
        const m = metaPromocao(p);
        const t = tagPromocao(p, hoje);
        // Ids are compared as text everywhere here, because they come back from the buttons as
        // strings.
        const id = String(p.id);
        return item(
          [forte(p.nome), ' ', tag(t.texto, t.cor), meta(m.antes, ...(m.codigo ? [el('code', 'mod-codigo', m.codigo)] : []), m.depois)],
          [botao('Editar', 'editar', id), botao(p.ativo ? 'Pausar' : 'Ativar', 'alternar', id), botao('Excluir', 'excluir', id, 'btn btn-ghost mod-perigo')],
        );
      }),
    );
    status(st, `${promocoes.length} promoção(ões).`);
  }

  // Looks in the cache first and asks the backend only on a miss. A failed request is swallowed
  // and ends as undefined, which editar turns into its message.
  async function achar(id: string): Promise<PromocaoAdmin | undefined> {
    const noCache = cache.find((p) => String(p.id) === id);
    if (noCache) return noCache;
    try {
      const r = (await api('/api/admin/promocoes')) as PromocoesAdminResposta;
      if (Array.isArray(r?.promocoes)) cache = r.promocoes;
    } catch {
      /* reported below as not found */
    }
    return cache.find((p) => String(p.id) === id);
  }

  async function editar(id: string): Promise<void> {
    const p = await achar(id);
    if (!p) return status(st, 'Promoção não encontrada — recarregue a lista.', true);
    editando = id;
    nome.value = p.nome ?? '';
    tipo.value = p.tipo || 'percentual';
    escopo.value = p.escopo || 'carrinho';
    alvo.value = p.alvo ?? '';
    valor.value = p.valor === null || p.valor === undefined ? '' : String(p.valor);
    leve.value = p.qtdMin ? String(p.qtdMin) : '';
    pague.value = p.qtdPague ? String(p.qtdPague) : '';
    exige.value = p.exigeCupom ? '1' : '0';
    // Runs after tipo, escopo and exige are set, since it reads them, and before codigo is filled,
    // since it can empty that field.
    ajustarCampos();
    codigo.value = p.codigo ?? '';
    limite.value = String(p.limiteUso ?? 0);
    inicio.value = dataInput(p.inicio);
    fim.value = dataInput(p.fim);
    ativo.value = p.ativo ? '1' : '0';
    salvar.textContent = 'Salvar alterações';
    form!.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    if (!form.reportValidity()) return;
    salvar.disabled = true;
    // Read before limpar resets the form; the success message also takes the name from this copy.
    // If the request fails, the form and editando stay as they were, ready for another try.
    const b = corpoDoForm();
    try {
      const caminho = editando ? `/api/admin/promocoes/${encodeURIComponent(editando)}` : '/api/admin/promocoes';
      await api(caminho, { method: editando ? 'PATCH' : 'POST', body: corpo(b) });
      limpar();
      await carregar();
      // Written last because limpar and carregar both write the status line themselves.
      status(st, `Promoção “${String(b.nome).trim()}” salva.`);
    } catch (e) {
      status(st, erroMsg(e), true);
    } finally {
      salvar.disabled = false;
    }
  });

  acoesDaLista(lista, async (acao, id, b) => {
    if (acao === 'editar') return editar(id);
    if (acao === 'alternar') {
      const p = cache.find((x) => String(x.id) === id);
      b.disabled = true;
      try {
        // Sends only ativo, the opposite of the cached state; an id not in the cache is activated.
        await api(`/api/admin/promocoes/${encodeURIComponent(id)}`, { method: 'PATCH', body: corpo({ ativo: p ? !p.ativo : true }) });
        await carregar();
      } catch (e) {
        status(st, erroMsg(e), true);
        b.disabled = false;
      }
      return;
    }
    if (acao === 'excluir' && confirm('Excluir esta promoção/cupom?')) {
      try {
        await api(`/api/admin/promocoes/${encodeURIComponent(id)}`, { method: 'DELETE' });
        // Left in the form, the deleted promotion would make the next save a PATCH to an id that
        // is gone.
        if (editando === id) limpar();
        await carregar();
        status(st, 'Promoção excluída.');
      } catch (e) {
        status(st, erroMsg(e), true);
      }
    }
  });

  for (const s of [tipo, escopo, exige]) s.addEventListener('change', ajustarCampos);
  porId('promo-limpar')?.addEventListener('click', limpar);
  limpar();
  // Load marks are shared by all registered lists, so this one must be unique: a second list with
  // the same mark would be skipped as already loaded.
  secoes.registrar({ secao: '#sec-promocoes', marca: 'promocoes', carregar });
}
