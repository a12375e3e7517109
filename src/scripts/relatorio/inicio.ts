// Who may use the page, and the filter lists.
import { request } from '../../lib/request.js';
import { ehObjeto } from '../../lib/objeto.js';
import { cabecalhoSessaoSistema, lerSessaoSistema } from '../../lib/sessao.js';
import { apiRel, codigoDe, irParaLogin, mensagem } from './api.js';
import { aviso, type Elementos } from './estado.js';

/**
 * Compared with papel exactly as served. A role outside this list, or a missing one, ends as
 * 'restrito'.
 */
const PAPEIS_DO_RELATORIO = ['admin', 'gestor', 'rh'];
const ROTULO_PAPEL: Record<string, string> = { admin: 'Administrador', gestor: 'Gestor', rh: 'RH', colaborador: 'Colaborador' };

/**
 * 'parar' means the page has already reacted, with a notice or a trip to the login, and the caller
 * has nothing more to load. 'restrito' means the profile was read but its role isn't on the list.
 */
export type Acesso = 'liberado' | 'restrito' | 'parar';

/** Reads the profile and shows the chips; answers whether the report may be used. */
export async function verificarAcesso(el: Elementos): Promise<Acesso> {
  // Without a stored session the profile isn't requested at all.
  if (!lerSessaoSistema()) {
    irParaLogin();
    return 'parar';
  }
  let r;
  try {
    r = await request('/api/intranet/perfil', { headers: cabecalhoSessaoSistema(), fresh: true });
  } catch {
    aviso(el, mensagem('rede'), true);
    return 'parar';
  }
  if (r.status === 401) {
    irParaLogin();
    return 'parar';
  }
  const b = ehObjeto(r.body) ? r.body : null;
  // Anything but an object with ok exactly true stops here, so the role is never read from an
  // error body.
  if (!b || b.ok !== true) {
    aviso(el, 'Não foi possível validar seu perfil agora. Recarregue a página.', true);
    return 'parar';
  }
  const usuario = ehObjeto(b.usuario) ? b.usuario : {};
  const papel = typeof b.papel === 'string' ? b.papel : '';
  el.usuario.textContent = typeof usuario.nome === 'string' && usuario.nome ? usuario.nome : 'Usuário';
  // A role without a label shows its raw name.
  el.papel.textContent = ROTULO_PAPEL[papel] ?? papel;
  // The chips appear for a restricted user too, since the role is judged only after this.
  el.chips.hidden = false;
  return PAPEIS_DO_RELATORIO.includes(papel) ? 'liberado' : 'restrito';
}

type Item = { id: number; cd: string; nome: string; inativa?: boolean };
/**
 * Accepts numbers or text for id and cd: "7" becomes 7, and an unreadable id becomes 0. Entries
 * that aren't objects are left out.
 */
const lerItens = (v: unknown): Item[] =>
  (Array.isArray(v) ? v : []).filter(ehObjeto).map((x) => ({
    id: typeof x.id === 'number' ? x.id : Number(x.id) || 0,
    cd: typeof x.cd === 'string' || typeof x.cd === 'number' ? String(x.cd) : '',
    nome: typeof x.nome === 'string' ? x.nome : '',
    inativa: x.inativa === 1 || x.inativa === true,
  }));

/**
 * Replaces the options, so a second load doesn't double them. The first option has the value '0',
 * which limparFiltros selects and montarFiltros sends as 0.
 */
function preencher(select: HTMLSelectElement, primeira: string, itens: Item[]): void {
  select.replaceChildren(new Option(primeira, '0'));
  for (const i of itens) {
    // cd "3" and nome "Centro" give "3 - Centro"; with just one of them that one stands alone, and
    // with neither the id is shown. Option takes it as text, so no escaping is needed.
    const rotulo = (i.cd && i.nome ? `${i.cd} - ${i.nome}` : i.nome || i.cd || String(i.id)) + (i.inativa ? ' (inativa)' : '');
    select.append(new Option(rotulo, String(i.id)));
  }
}

export async function carregarMeta(el: Elementos): Promise<void> {
  try {
    const b = await apiRel('relatorio-meta', {});
    preencher(el.loja, 'Todas as lojas', lerItens(b.lojas));
    // Dropping inativa here and in the lists below leaves the "(inativa)" suffix to the stores
    // alone.
    preencher(el.vendedor, 'Todos os vendedores', lerItens(b.vendedores).map((v) => ({ ...v, inativa: false })));
    preencher(el.modalidade, 'Todas as modalidades', lerItens(b.modalidades).map((v) => ({ ...v, inativa: false })));
    const tipos = lerItens(b.tipos).map((v) => ({ ...v, inativa: false }));
    const areas = lerItens(b.areas).map((v) => ({ ...v, inativa: false }));
    preencher(el.tipo, 'Todos os tipos', tipos);
    preencher(el.area, 'Todas as áreas', areas);
    // A list with no entries would offer only its "all" option, so the whole field is hidden.
    el.tipoCampo.hidden = tipos.length === 0;
    el.areaCampo.hidden = areas.length === 0;
  } catch (err) {
    // An invalid session gets no notice about the lists.
    if (codigoDe(err) === 'sessao_invalida') return;
    aviso(el, 'Não foi possível carregar lojas/vendedores do ERP. Os filtros de lista ficaram vazios, mas a consulta por período funciona.', true);
  }
}
