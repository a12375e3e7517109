// The "Motoristas" tab: the driver register under administrator credentials (a typed admin key,
// else the system session), a driver's dialog with its edit, credentials shown once and journeys.
import { cabecalhosAdmin, temCred } from '../../lib/admin.js';
import { cartao, celulaKm, selo, tabela } from '../../lib/cartoes.js';
import { checklistResumo, fmtKm as km } from '../../lib/jornada.js';
import type { Dialogo } from '../../lib/dialogo.js';
import { el, forte } from '../../lib/dom.js';
import { fmtData, fmtHora, texto } from '../../lib/formatos-erp.js';
import { ehObjeto } from '../../lib/objeto.js';
import { request } from '../../lib/request.js';
import { ST_CANCELADO, ST_SEPARADO } from '../../../wire/entregas-regras.js';
import type { Quadro } from './quadro.js';

const COR_ERRO = '#C41E3A';
const COR_OK = '#1B7F3A';
/**
 * Hours quoted beside an access code when the answer brings no numeric `validade_horas`.
 */
const VALIDADE_PADRAO = 48;

type Motorista = Record<string, unknown>;
/**
 * The outcome of each request in this tab. `motReq` turns a failed connection and a refusal into
 * `ok: false` with a code, so its callers branch on `ok` and need no catch of their own.
 */
type Resposta = { ok: true; corpo: Record<string, unknown> } | { ok: false; codigo: string };

// The register's refusals as a person reads them.
const FRASES: Record<string, string> = {
  sem_admin: 'Sem permissão de administrador.',
  nome_invalido: 'o nome precisa ter de 2 a 80 caracteres.',
  codigo_invalido: 'o código tem no máximo 20 caracteres.',
  telefone_invalido: 'o telefone precisa ter 10 ou 11 dígitos (ou ficar vazio).',
  nao_encontrado: 'motorista não encontrado.',
  motorista_inativo: 'motorista inativo; ative-o antes de gerar credenciais.',
  muitas_tentativas: 'muitas tentativas; aguarde alguns minutos.',
  dados_invalidos: 'dados inválidos.',
};

/** "Falha: " and the reason; the lack of rights reads whole. */
export function textoFalhaMotorista(codigo: string): string {
  if (codigo === 'sem_admin') return FRASES.sem_admin!;
  // The own-property test keeps a code such as "toString" from matching something inherited by the
  // object. A known code gives its sentence, as in "Falha: dados inválidos."; an unknown one, such
  // as "http_500", gives "Falha: tente de novo".
  return `Falha: ${Object.prototype.hasOwnProperty.call(FRASES, codigo) ? FRASES[codigo] : 'tente de novo'}`;
}

/**
 * `prefixo` is put before the count in the summary; the ERP import uses it to report its result.
 * `abrir` takes the id as text, as it stands in the card's data.
 */
export interface AbaMotoristas {
  carregar(prefixo?: string): Promise<void>;
  abrir(id: string): void;
}

export function criarAbaMotoristas(quadro: Quadro, dialogo: Dialogo, el_: { chave: HTMLInputElement; sync: HTMLButtonElement; busca: HTMLInputElement; situacao: HTMLSelectElement }): AbaMotoristas {
  // The key lives in the page only: never written to storage.
  let chave = '';
  // The drivers of the last list loaded. `abrir` looks a driver up here instead of asking the
  // server, so a load that fails or lacks a credential also empties it.
  let motoristas: Motorista[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  // "change" fires when the field is committed and not on each keystroke, so a half-typed key
  // sends no request.
  el_.chave.addEventListener('change', () => {
    chave = el_.chave.value.trim();
    void carregar();
  });
  el_.situacao.addEventListener('change', () => void carregar());
  el_.busca.addEventListener('input', () => {
    // Same 400 ms wait as the board's own search: only the last keystroke of a burst loads.
    clearTimeout(timer);
    timer = setTimeout(() => void carregar(), 400);
  });
  el_.sync.addEventListener('click', () => void sincronizar());

  /** One request of the tab: the admin credential only, never the seller's. */
  async function motReq(sufixo: string, opcoes: { method?: string; body?: unknown } = {}): Promise<Resposta> {
    // Declared outside the try so that only the request itself is covered by the catch; the checks
    // after it still see the answer.
    let r;
    try {
      r = await request(`/api/motoristas${sufixo}`, { method: opcoes.method ?? 'GET', headers: cabecalhosAdmin(chave), json: opcoes.body, fresh: true });
    } catch {
      return { ok: false, codigo: 'falha_conexao' };
    }
    if (!r.body) return { ok: false, codigo: `http_${r.status}` };
    // A plain user's session is refused with 403: for this tab that is the same lack of rights.
    if (r.status === 401 || r.status === 403) return { ok: false, codigo: 'sem_admin' };
    const b = r.body;
    // A refusal may come as an HTTP error or as a successful status with `ok: false`. The code is
    // taken from `error`, then `erro`, then the status: a 422 with neither reads "http_422".
    if (r.status >= 400 || b.ok === false) return { ok: false, codigo: texto(b.error) || texto(b.erro) || `http_${r.status}` };
    return { ok: true, corpo: b };
  }

  async function carregar(prefixo?: string): Promise<void> {
    // The counter moves even when the credential turns out to be missing. An older load still on
    // its way then cannot draw drivers over the request to sign in.
    const atual = quadro.contador.novo();
    if (!temCred(chave)) {
      motoristas = [];
      return quadro.vazio('Entre como administrador e clique em Atualizar.');
    }
    quadro.carregando('Consultando…');
    // With no situation chosen the `ativo` filter is left out altogether. A search for " João "
    // with the value "1" gives "?q=Jo%C3%A3o&ativo=1".
    const q = `?q=${encodeURIComponent(el_.busca.value.trim())}${el_.situacao.value ? `&ativo=${el_.situacao.value}` : ''}`;
    const r = await motReq(q);
    // Checked before `motoristas` is touched, so an outdated answer changes neither the cards nor
    // the array that `abrir` searches.
    if (!atual()) return;
    if (!r.ok) {
      motoristas = [];
      return quadro.vazio(r.codigo === 'sem_admin' ? 'Sem permissão de administrador.' : 'Não foi possível consultar agora.');
    }
    motoristas = Array.isArray(r.corpo.motoristas) ? r.corpo.motoristas.filter(ehObjeto) : [];
    const resumo = `${motoristas.length} motorista(s)`;
    // After an import the summary joins both texts, for example "2 novo(s) · 5 já existiam · 0
    // ignorado(s) · 7 motorista(s)".
    quadro.desenhar(
      motoristas.map(cartaoMotorista),
      prefixo ? `${prefixo} · ${resumo}` : resumo,
      temCred(chave) ? 'Nenhum motorista cadastrado. Use “Atualizar a partir do ERP”.' : 'Entre como administrador para gerenciar motoristas.',
    );
  }

  // Imports the drivers from the ERP and then reloads the list with the import's counts in the
  // summary. The button stays disabled for both steps, and the finally enables it again on every
  // way out, early returns included.
  async function sincronizar(): Promise<void> {
    if (!temCred(chave)) return quadro.vazio('Entre como administrador primeiro.');
    el_.sync.disabled = true;
    // Another load started during the import makes this ticket stale. The import's answer is then
    // not drawn, although the request has already been sent.
    const atual = quadro.contador.novo();
    quadro.carregando('Importando do ERP…');
    try {
      const r = await motReq('/sync-erp', { method: 'POST', body: {} });
      if (!atual()) return;
      if (!r.ok) return quadro.vazio(r.codigo === 'sem_admin' ? 'Sem permissão de administrador.' : 'Falha ao importar do ERP (o agente pode estar offline).');
      // `carregar` takes a ticket of its own, and awaiting it keeps the button disabled until the
      // list is done.
      await carregar(`${texto(r.corpo.criados)} novo(s) · ${texto(r.corpo.existentes)} já existiam · ${texto(r.corpo.ignorados)} ignorado(s)`);
    } finally {
      el_.sync.disabled = false;
    }
  }

  function cartaoMotorista(m: Motorista): HTMLElement {
    const id = texto(m.id);
    // The journey line has three outcomes. An open journey shows its start, plate and starting KM;
    // one with an end time shows the interval, plate and distance; with neither, the line stays
    // empty and the card gets no extra block.
    const j = ehObjeto(m.jornada) ? m.jornada : null;
    let linhaJornada = '';
    if (j && m.jornada_aberta === true) {
      // The KM is compared with null and undefined, not tested for truth, so a reading of 0 is
      // still shown.
      linhaJornada = `Jornada aberta desde ${fmtHora(j.inicio_em)}${texto(j.placa) ? ` · ${texto(j.placa)}` : ''}${j.km_saida !== null && j.km_saida !== undefined ? ` · KM ${km(j.km_saida)}` : ''}`;
    } else if (j && j.fim_em) {
      linhaJornada = `Jornada ${fmtHora(j.inicio_em)}–${fmtHora(j.fim_em)}${texto(j.placa) ? ` · ${texto(j.placa)}` : ''}${j.km_percorrido !== null && j.km_percorrido !== undefined ? ` · ${km(j.km_percorrido)} km` : ''}`;
    }
    return cartao({
      tipo: 'motorista',
      dados: { id, chave: `motorista:${id}` },
      titulo: texto(m.nome),
      selo: m.ativo === true ? selo('Ativo', ST_SEPARADO) : selo('Inativo', ST_CANCELADO),
      meta: `cód. ${texto(m.cd_vendedor) || '—'} · ERP ${texto(m.vendedor_id) || '—'} · ${m.tem_token === true ? 'token ok' : 'sem token'}`,
      extra: linhaJornada ? el('div', 'cartao-jornada', linhaJornada) : null,
      peEsquerda: texto(m.telefone) ? `Tel ${texto(m.telefone)}` : 'sem telefone',
      peDireita: m.ativo === true ? '' : 'desativado',
    });
  }

  // Builds the dialog from the row already in memory. An id that is no longer in the list, after a
  // reload with other filters for example, opens nothing.
  function abrir(id: string): void {
    const m = motoristas.find((x) => texto(x.id) === id);
    if (!m) return;
    const campo = (rotulo: string, input: HTMLInputElement | HTMLSelectElement): HTMLElement => el('label', 'campo', rotulo, input);
    const nome = el('input');
    nome.value = texto(m.nome);
    // The same ceilings the register's refusals quote: 80 characters for the name and, below, 20
    // for the code.
    nome.maxLength = 80;
    const codigo = el('input');
    codigo.value = texto(m.cd_vendedor);
    codigo.maxLength = 20;
    const fone = el('input');
    fone.value = texto(m.telefone);
    fone.placeholder = 'só números';
    fone.inputMode = 'tel';
    fone.type = 'tel';
    const situacao = el('select');
    situacao.append(new Option('Ativo', '1'), new Option('Inativo', '0'));
    // Anything but an exact true counts as inactive, which agrees with the seal on the card.
    situacao.value = m.ativo === true ? '1' : '0';

    const msg = el('p', 'dlg-msg');
    // A status region lets screen readers announce texts that are set after the dialog opens.
    msg.setAttribute('role', 'status');
    const mostrar = (t: string, erro = false): void => {
      msg.textContent = t;
      msg.style.color = erro ? COR_ERRO : COR_OK;
    };
    const credencial = el('div', 'credencial');
    credencial.hidden = true;
    const jornadas = el('div', 'dlg-bloco', 'Carregando jornadas…');
    // Kept as a node of its own, so the token handler can change this word without rebuilding the
    // dialog.
    const temToken = forte(m.tem_token === true ? 'definido' : 'nenhum');

    const botao = (rotulo: string, classe: string): HTMLButtonElement => {
      const b = el('button', `btn ${classe}`, rotulo);
      // A button's default type is "submit", which would send a surrounding form.
      b.type = 'button';
      return b;
    };
    const salvar = botao('Salvar', 'btn-primary');
    const token = botao('Gerar novo token', 'btn-secondary');
    const cod = botao('Gerar código de acesso', 'btn-secondary');
    // Blocks a second click on the same button while its request runs. The handlers leave early on
    // refusals and cancelled prompts, and the finally covers those exits as well as a thrown
    // error.
    const ocupado = async (b: HTMLButtonElement, f: () => Promise<void>): Promise<void> => {
      b.disabled = true;
      try {
        await f();
      } finally {
        b.disabled = false;
      }
    };

    salvar.addEventListener('click', () =>
      void ocupado(salvar, async () => {
        const n = nome.value.trim();
        // Only an empty name is stopped here. A length the register refuses comes back as
        // `nome_invalido` and is put into words by `textoFalhaMotorista`.
        if (!n) return mostrar('Informe o nome.', true);
        mostrar('Salvando…');
        // All four fields are sent on each save, changed or not, so clearing the phone sends an
        // empty text. The select's "1" becomes true and "0" becomes false.
        const r = await motReq(`/${encodeURIComponent(id)}`, { method: 'PATCH', body: { nome: n, cd_vendedor: codigo.value.trim(), telefone: fone.value.trim(), ativo: situacao.value === '1' } });
        if (!r.ok) return mostrar(textoFalhaMotorista(r.codigo), true);
        mostrar('Salvo.');
        // Not awaited: the button is free again at once, while the list behind the open dialog
        // refreshes.
        void carregar();
      }),
    );
    token.addEventListener('click', () =>
      void ocupado(token, async () => {
        // Cancelling leaves before any request, so the current token is not replaced.
        if (!window.confirm(`Gerar um novo token para ${texto(m.nome)}? O token antigo deixa de funcionar no APK.`)) return;
        mostrar('Gerando…');
        const r = await motReq(`/${encodeURIComponent(id)}/token`, { method: 'POST', body: {} });
        if (!r.ok) return mostrar(textoFalhaMotorista(r.codigo), true);
        mostrar('Token gerado. Copie e informe no APK do motorista.');
        temToken.textContent = 'definido'; // the dialog stays open over the reloaded list
        // The value is taken straight from this answer and lives only in the dialog; the reloaded
        // list tells no more than whether a token exists.
        mostrarCredencial('Token (aparece só agora):', texto(r.corpo.token), 'Depois de fechar, este token só pode ser trocado, não recuperado.');
        void carregar();
      }),
    );
    cod.addEventListener('click', () =>
      void ocupado(cod, async () => {
        mostrar('Gerando código…');
        const r = await motReq(`/${encodeURIComponent(id)}/codigo`, { method: 'POST', body: {} });
        // This refusal has its own sentence because `FRASES` lacks it, and the shared text would
        // only say "tente de novo".
        if (!r.ok) return mostrar(r.codigo === 'codigo_nao_configurado' ? 'A tabela de códigos ainda não existe no banco (aplique a migração).' : textoFalhaMotorista(r.codigo), true);
        // A numeric 24 reads "Vale por 24 horas"; a missing value, or "24" as text, falls back to
        // 48.
        const horas = typeof r.corpo.validade_horas === 'number' ? r.corpo.validade_horas : VALIDADE_PADRAO;
        mostrar('Código gerado. Informe ao motorista.');
        mostrarCredencial('Código de acesso (uso único):', texto(r.corpo.codigo), `Vale por ${horas} horas. No APK, escolha “Código” e digite estes 6 dígitos.`);
        void carregar();
      }),
    );

    // Shows one credential at a time: a new code takes the place of a token displayed before it,
    // so that token has to be copied first.
    function mostrarCredencial(titulo: string, valor: string, nota: string): void {
      const bloco = el('code', 'credencial-valor', valor);
      bloco.tabIndex = 0;
      // A click selects the whole value, ready to be copied.
      bloco.addEventListener('click', () => {
        const s = window.getSelection();
        const r = document.createRange();
        r.selectNodeContents(bloco);
        s?.removeAllRanges();
        s?.addRange(r);
      });
      credencial.replaceChildren(el('p', '', forte(titulo)), bloco, el('p', 'hint', nota));
      credencial.hidden = false;
    }

    dialogo.abrir(
      texto(m.nome) || 'Motorista',
      el('div', 'dlg-form', campo('Nome', nome), campo('Código', codigo), campo('Telefone', fone), campo('Situação', situacao)),
      el('p', 'hint', 'ERP vendedor_id: ', forte(texto(m.vendedor_id) || '—'), ' · token: ', temToken),
      el('div', 'dlg-acoes', salvar, token, cod),
      msg,
      credencial,
      jornadas,
    );
    // Starts once the dialog is open and is not awaited, so the form can be used while the
    // journeys load. The block belongs to this opening, so a late answer for one driver cannot
    // land in the block of another.
    void carregarJornadas(id, jornadas);
  }

  async function carregarJornadas(id: string, bloco: HTMLElement): Promise<void> {
    const r = await motReq(`/${encodeURIComponent(id)}/jornadas?dias=10`);
    if (!r.ok) return bloco.replaceChildren('Não foi possível consultar as jornadas agora.');
    // Comes before the empty check, so that a feature not set up does not read as a driver without
    // journeys.
    if (r.corpo.configurado !== true) return bloco.replaceChildren('Jornadas ainda não habilitadas no banco (aplique backend/schema-jornada.sql).');
    const lista = Array.isArray(r.corpo.jornadas) ? r.corpo.jornadas.filter(ehObjeto) : [];
    if (lista.length === 0) return bloco.replaceChildren('Nenhuma jornada registrada ainda.');
    bloco.replaceChildren(
      el('h3', '', 'Últimas jornadas'),
      tabela(
        ['Dia', 'Placa', 'Saída', 'Chegada', 'KM', 'Checklist'],
        lista.map((j) => {
          const resumo = checklistResumo(j.checklist);
          // A checklist that reads "—" gets no colour class; otherwise the class tells a problem
          // from a good one.
          const c = el('span', resumo.texto === '—' ? '' : resumo.problema ? 'txt-erro' : 'txt-ok', resumo.texto);
          // An open journey has no arrival to show, so its cell says "em andamento".
          return [fmtData(j.inicio_em), texto(j.placa) || '—', fmtHora(j.inicio_em), j.aberta === true ? forte('em andamento') : fmtHora(j.fim_em), celulaKm(j), c];
        }),
        'tabela tabela-jornadas',
      ),
    );
  }

  return { carregar, abrir };
}
