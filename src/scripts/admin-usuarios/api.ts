// The users section's own request function and sentences: every failure carries its status and code.
import { cabecalhosAdmin, chaveAdmin } from '../../lib/admin.js';
import { apiBase, lerCorpoJson } from '../../lib/request.js';
import { ehObjeto } from '../../lib/objeto.js';

/**
 * The code doubles as the Error message. Status 0 means that no HTTP answer arrived.
 */
export class FalhaUsuarios extends Error {
  constructor(
    readonly codigo: string,
    readonly status = 0,
  ) {
    super(codigo);
  }
}

/**
 * Resolves with the parsed body for a 2xx answer and throws FalhaUsuarios for a failed fetch or
 * any other status.
 */
export async function api(caminho: string, opcoes: { method?: string; body?: string } = {}): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(apiBase() + caminho, { method: opcoes.method ?? 'GET', headers: cabecalhosAdmin(chaveAdmin()), body: opcoes.body, cache: 'no-store' });
  } catch (e) {
    // The text of the fetch error stands in for the code, so erroMsg shows it after "Falha: ".
    throw new FalhaUsuarios(e instanceof Error && e.message ? e.message : '');
  }
  // Read before the status check because a refusal may carry its code in the body. Without a
  // usable error text, a 500 becomes "http_500".
  const corpo = await lerCorpoJson(res);
  if (res.status < 200 || res.status >= 300) {
    const codigo = ehObjeto(corpo) && typeof corpo.error === 'string' && corpo.error ? corpo.error : `http_${res.status}`;
    throw new FalhaUsuarios(codigo, res.status);
  }
  return corpo;
}

const MENSAGENS: Readonly<Record<string, string>> = {
  email_em_uso: 'Este e-mail já está cadastrado para outro usuário.',
  email_invalido: 'Informe um e-mail válido.',
  nome_invalido: 'Informe o nome (2 a 120 caracteres).',
  senha_invalida: 'A senha precisa ter entre 8 e 200 caracteres.',
  usuario_nao_encontrado: 'Usuário não encontrado — a lista pode estar desatualizada.',
  usuarios_nao_configurados: 'A tabela de usuários ainda não foi criada no banco (aplique backend/schema-usuarios).',
  muitas_tentativas: 'Muitas tentativas. Aguarde alguns minutos e tente de novo.',
  database_not_configured: 'Banco de dados não configurado no Worker.',
  unauthorized: 'Conecte-se com a senha de administração.',
  ultimo_admin: 'É preciso manter ao menos um administrador.',
  sem_permissao: 'Só o administrador gerencia os usuários.',
};

/**
 * A 401 is decided by status first, whatever its code. Other codes are looked up in MENSAGENS, and
 * unknown ones are shown as they are.
 */
export function erroMsg(e: unknown): string {
  if (e instanceof FalhaUsuarios && e.status === 401) return 'Conecte-se com a senha de administração para gerenciar os usuários.';
  const codigo = e instanceof FalhaUsuarios ? e.codigo : e instanceof Error ? e.message : '';
  // The own-property test keeps a code such as "constructor" from matching something inherited
  // from Object.prototype.
  if (codigo && Object.prototype.hasOwnProperty.call(MENSAGENS, codigo)) return MENSAGENS[codigo] as string;
  return `Falha: ${codigo || 'tente novamente'}`;
}

/** The page's own e-mail rule: something, "@", something, ".", something, no blanks or extra at signs. */
export function emailValido(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}
