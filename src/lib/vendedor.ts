// The ERP seller session shared by the delivery board, the stock console and the sales counter:
// the sign-in panel, the signed-in strip, the agent call and the ERP health label. What a sign-out
// does to a page's own list is the page's business, told through `aoSair`.
import { apiBase, request, type Answer } from './request.js';
import { readJson, writeJson, removeKey } from './storage.js';
import { rotuloLoja } from './lojas.js';
import { ehObjeto } from './objeto.js';
import { LOGIN_VENDEDOR_MAX } from '../../wire/contrato.js';

export const CHAVE_VENDEDOR = 'korvelVendedor';

/** The sign-in answer kept whole; the pages read only these fields. */
export type SessaoVendedor = Record<string, unknown> & {
  ok?: unknown;
  vendedorId?: unknown;
  sessao?: unknown;
  nome?: unknown;
  login?: unknown;
  cdVendedor?: unknown;
  lojaId?: unknown;
};

export type RespostaAgente = { ok: true; corpo: Record<string, unknown> } | { ok: false; codigo: string };

/** Element ids of the page's panel; any id whose element is absent is skipped. */
export interface IdsVendedor {
  painel?: string;
  login?: string;
  senha?: string;
  entrar?: string;
  msg?: string;
  faixa?: string;
  faixaTexto?: string;
  sair?: string;
  loja?: string;
  erp?: string;
}

/** "saiu": the seller pressed "Sair"; "expirou": the agent refused the session (401). */
export type MotivoSaida = 'saiu' | 'expirou';

/** The sign-in's own sentences; a page that has its own wording (the counter's window) gives them. */
export interface TextosEntrada {
  entrando: string;
  /** The request did not reach the backend, or its answer was not JSON. */
  semConexao: string;
  /** Accepted, but without a seller id or an ERP session. */
  semVendedor: string;
  /** A 404 without `erro`; absent, the general refusal. */
  nenhumVendedor?: string;
  /** With no backend address: said, and nothing sent; absent, the request goes to the page's own origin. */
  semIntegracao?: string;
}

const TEXTOS_PADRAO: TextosEntrada = {
  entrando: 'Entrando...',
  semConexao: 'Falha de conexão com o servidor.',
  semVendedor: 'Login válido, mas sem sessão de ERP. Verifique o cadastro do vendedor.',
};

export interface OpcoesVendedor {
  ids: IdsVendedor;
  textos?: Partial<TextosEntrada>;
  /** Loads the page's current view after a sign-in. */
  aoEntrar?: () => void;
  /** Clears the page's own list at sign-out and makes its loads in flight stale. */
  aoSair?: (motivo: MotivoSaida) => void;
}

export interface SessaoVendedorPagina {
  lerSessao(): void;
  pintarSessao(): void;
  entrar(): Promise<void>;
  sair(): void;
  cabecalhos(): Record<string, string>;
  chamarAgente(rota: string, corpo?: Record<string, unknown>): Promise<RespostaAgente>;
  /** The agent call with its status and body as answered, for callers with their own success rule. */
  enviarAgente(rota: string, corpo?: Record<string, unknown>): Promise<Answer>;
  checarErp(): Promise<void>;
  aviso(texto: string): void;
  /** The signed-in seller's record, or null. */
  atual(): SessaoVendedor | null;
}

const ERP_ONLINE = '#1B7F3A';
const ERP_OFFLINE = '#C41E3A';

function presente(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Signed in only with both the seller id and the token. */
export function vendedorValido(r: SessaoVendedor | null): r is SessaoVendedor {
  return !!r && presente(r.vendedorId) && presente(r.sessao);
}

/** `nome`, else `login`, then the seller code in brackets when there is one. */
export function rotuloVendedor(r: SessaoVendedor): string {
  const nome = presente(r.nome) ? String(r.nome) : presente(r.login) ? String(r.login) : '';
  return presente(r.cdVendedor) ? `${nome} (${String(r.cdVendedor)})`.trim() : nome;
}

/** The common text of a failed list load. */
export function textoFalhaLista(codigo: string): string {
  return codigo === 'sessao_expirada' ? 'Sessão expirada. Entre novamente.' : 'Não foi possível consultar agora.';
}

// Codes a person may meet at the seller sign-in, as sentences; any other code gets the last one.
const FRASES: Record<string, string> = {
  muitas_tentativas: 'Muitas tentativas. Aguarde alguns minutos e tente de novo.',
  dados_invalidos: 'Login ou senha inválidos.',
  agente_indisponivel: 'O ERP não respondeu. Tente de novo em instantes.',
  agente_invalido: 'O ERP deu uma resposta inesperada. Tente de novo em instantes.',
};
const FRASE_GERAL = 'Não foi possível entrar agora. Tente de novo.';
const CODIGO = /^[a-z0-9]+(?:_[a-z0-9]+)+$/;

/** The text as a person reads it: a lower-case code with underscores becomes a sentence. */
export function legivel(texto: string): string {
  if (!CODIGO.test(texto)) return texto;
  return Object.prototype.hasOwnProperty.call(FRASES, texto) ? (FRASES[texto] as string) : FRASE_GERAL;
}

function textoDe(b: Record<string, unknown> | null, campo: string): string {
  const v = b?.[campo];
  return typeof v === 'string' && v ? v : '';
}

export function criarSessaoVendedor(opcoes: OpcoesVendedor): SessaoVendedorPagina {
  const ids = opcoes.ids;
  const textos: TextosEntrada = { ...TEXTOS_PADRAO, ...opcoes.textos };
  const pega = <T extends HTMLElement>(id: string | undefined): T | null => (id ? (document.getElementById(id) as T | null) : null);
  const el = {
    painel: pega(ids.painel),
    login: pega<HTMLInputElement>(ids.login),
    senha: pega<HTMLInputElement>(ids.senha),
    entrar: pega<HTMLButtonElement>(ids.entrar),
    msg: pega(ids.msg),
    faixa: pega(ids.faixa),
    faixaTexto: pega(ids.faixaTexto),
    sair: pega<HTMLButtonElement>(ids.sair),
    loja: pega<HTMLSelectElement>(ids.loja),
    erp: pega(ids.erp),
  };
  let registro: SessaoVendedor | null = null;
  let lojaTocada = false;
  let entrando = false; // the Enter key bypasses the disabled button
  // No page's field may take a login the agent refuses for its length.
  if (el.login) el.login.maxLength = LOGIN_VENDEDOR_MAX;

  el.entrar?.addEventListener('click', () => void entrar());
  el.senha?.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      void entrar();
    }
  });
  el.sair?.addEventListener('click', () => sair());
  el.loja?.addEventListener('change', () => (lojaTocada = true));

  function lerSessao(): void {
    const r = readJson('session', CHAVE_VENDEDOR);
    registro = ehObjeto(r) ? r : null;
    pintarSessao();
  }

  function pintarSessao(): void {
    if (!vendedorValido(registro)) {
      registro = null; // an incomplete stored record stays in storage, but is no seller
      if (el.painel) el.painel.hidden = false;
      if (el.faixa) el.faixa.hidden = true;
      return;
    }
    if (el.painel) el.painel.hidden = true;
    if (el.faixa) el.faixa.hidden = false;
    const temLoja = presente(registro.lojaId);
    const texto = 'Vendedor: ' + rotuloVendedor(registro) + (temLoja ? ' · ' + rotuloLoja(String(registro.lojaId)) : '');
    if (el.faixaTexto) el.faixaTexto.textContent = texto;
    if (el.loja && !lojaTocada && temLoja) el.loja.value = String(registro.lojaId);
  }

  function aviso(texto: string): void {
    if (!el.msg) return;
    el.msg.textContent = legivel(texto);
    el.msg.hidden = !texto;
  }

  async function entrar(): Promise<void> {
    const login = (el.login?.value ?? '').trim();
    const senha = el.senha?.value ?? '';
    if (entrando) return;
    if (!login || !senha) return aviso('Informe login e senha.');
    if (textos.semIntegracao && !apiBase()) return aviso(textos.semIntegracao);
    aviso('');
    entrando = true;
    if (el.entrar) {
      el.entrar.disabled = true;
      el.entrar.textContent = textos.entrando;
    }
    try {
      const r = await request('/api/agente/login-vendedor', { method: 'POST', json: { login, senha } });
      const b = r.body;
      if (!b) return aviso(textos.semConexao);
      if (!r.ok || b.ok !== true) {
        const recusa = r.status === 404 && textos.nenhumVendedor ? textos.nenhumVendedor : 'Login não encontrado ou senha incorreta.';
        return aviso(textoDe(b, 'erro') || textoDe(b, 'error') || recusa);
      }
      if (!vendedorValido(b)) return aviso(textos.semVendedor);
      registro = b;
      writeJson('session', CHAVE_VENDEDOR, b); // a refused write only costs the next page a sign-in
      if (el.senha) el.senha.value = '';
      pintarSessao();
      opcoes.aoEntrar?.();
    } catch {
      aviso(textos.semConexao);
    } finally {
      entrando = false;
      if (el.entrar) {
        el.entrar.disabled = false;
        el.entrar.textContent = 'Entrar';
      }
    }
  }

  function sair(motivo: MotivoSaida = 'saiu'): void {
    registro = null;
    removeKey('session', CHAVE_VENDEDOR);
    pintarSessao();
    opcoes.aoSair?.(motivo);
  }

  function cabecalhos(): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json' };
    if (registro && presente(registro.sessao)) h['X-Sessao'] = String(registro.sessao);
    return h;
  }

  /** Rejects when nothing reached the service; a 401 signs the seller out before it resolves. */
  async function enviarAgente(rota: string, corpo: Record<string, unknown> = {}): Promise<Answer> {
    const limpo: Record<string, unknown> = {};
    for (const k of Object.keys(corpo)) if (corpo[k] !== undefined && corpo[k] !== null) limpo[k] = corpo[k];
    const r = await request('/api/agente/' + rota, { method: 'POST', headers: cabecalhos(), json: limpo });
    // Only a session held can expire: a call made with no seller signed in is simply refused.
    if (r.status === 401 && registro) sair('expirou');
    return r;
  }

  async function chamarAgente(rota: string, corpo: Record<string, unknown> = {}): Promise<RespostaAgente> {
    let r;
    try {
      r = await enviarAgente(rota, corpo);
    } catch {
      return { ok: false, codigo: 'falha_conexao' };
    }
    if (r.status === 401) return { ok: false, codigo: 'sessao_expirada' };
    const b = r.body;
    if (!b) return { ok: false, codigo: 'falha_conexao' };
    if (b.ok !== true) return { ok: false, codigo: textoDe(b, 'erro') || textoDe(b, 'error') || 'falha' };
    return { ok: true, corpo: b };
  }

  async function checarErp(): Promise<void> {
    const rotulo = el.erp;
    if (!rotulo || !apiBase()) return;
    let online = false;
    try {
      const r = await request('/api/agente/health', { fresh: true });
      online = r.body?.ok === true;
    } catch {
      online = false;
    }
    rotulo.textContent = online ? 'ERP online' : 'ERP offline';
    rotulo.style.color = online ? ERP_ONLINE : ERP_OFFLINE;
  }

  return { lerSessao, pintarSessao, entrar, sair: () => sair(), cabecalhos, chamarAgente, enviarAgente, checarErp, aviso, atual: () => registro };
}
