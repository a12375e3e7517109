// The report's request routine and its message table.
import { ehObjeto } from '../../lib/objeto.js';
import { request, type Answer } from '../../lib/request.js';
import { enderecoLogin } from '../../lib/volta.js';
import { cabecalhoSessaoSistema } from '../../lib/sessao.js';
import { MAX_DIAS } from '../../../wire/relatorio-filtros.js';

/**
 * Keys must match the server's text exactly, even where it is a whole phrase instead of a code.
 * "rede", "sessao_invalida" and "consulta_falhou" are also raised by apiRel itself.
 */
const MENSAGENS: Record<string, string> = {
  sessao_invalida: 'Sua sessão expirou. Entre novamente.',
  sem_permissao: 'Seu perfil não tem permissão para ver este relatório.',
  periodo_invalido: 'Confira as datas: a data final precisa ser igual ou posterior à inicial.',
  periodo_muito_longo: `O período máximo é de ${MAX_DIAS} dias. Reduza o intervalo.`,
  'selecione ao menos uma operacao': 'Marque ao menos uma operação (vendas, orçamentos ou pré-vendas).',
  consulta_falhou: 'O ERP não conseguiu gerar o relatório. Tente novamente.',
  erp_demorou: 'O ERP demorou mais que o esperado — isso pode acontecer na primeira consulta do dia. Tente de novo em instantes.',
  agente_inacessivel: 'O agente local do ERP está fora do ar. Confira se o computador do ERP está ligado e com o agente em execução.',
  resposta_invalida: 'O ERP devolveu uma resposta inesperada. Tente novamente.',
  muitas_tentativas: 'Muitas consultas em pouco tempo. Aguarde um instante.',
  rede: 'Sem conexão com o servidor. Verifique a internet e tente de novo.',
  bad_json: 'Dados inválidos.',
  dados_invalidos: 'Confira os filtros: algum valor não foi aceito.',
  muitas_linhas: 'São muitos lançamentos para exportar. Reduza o período ou aplique filtros.',
};

/** The Portuguese message of a failure code. */
export function mensagem(codigo: string | undefined): string {
  // A code without a sentence is still shown, so "http_502" reads "Erro: http_502" and can be
  // reported.
  if (codigo && MENSAGENS[codigo]) return MENSAGENS[codigo]!;
  return `Erro: ${codigo || 'falha desconhecida'}`;
}

/** A failed report call: its code and, for `ok` false, the body that came with it. */
export class FalhaRel extends Error {
  constructor(
    readonly codigo: string,
    readonly corpo: Record<string, unknown> | null = null,
  ) {
    // The code doubles as the error's message, so it shows up in the console as well.
    super(codigo);
  }
}

export function irParaLogin(): void {
  // replace keeps the expired report out of the history, so Back does not return to it. Path,
  // query and fragment are handed over so the login address can carry the way back.
  location.replace(enderecoLogin(location.pathname, location.search, location.hash));
}


/** POST "/api/sistema/" + `rota`, judged as the report reads every answer. */
export async function apiRel(rota: string, body: unknown = {}, atualizar = false): Promise<Record<string, unknown>> {
  let r: Answer;
  try {
    r = await request(`/api/sistema/${rota}`, { method: 'POST', json: body, fresh: true, headers: { ...cabecalhoSessaoSistema(), ...(atualizar ? { 'X-Rel-Atualizar': '1' } : {}) } });
  } catch {
    // Whatever request throws means no usable answer came, so it is all reported as a connection
    // failure.
    throw new FalhaRel('rede');
  }
  const b = ehObjeto(r.body) ? r.body : null;
  // Judged before the body, so an expired session leads to the login whatever the answer says. The
  // throw is still needed: location.replace does not stop the script, and the caller would carry
  // on with no data.
  if (r.status === 401) {
    irParaLogin();
    throw new FalhaRel('sessao_invalida');
  }
  // Refusals come in two shapes, a text in "error" or ok false with "erro". Both are read before
  // the status, so a 400 carrying "periodo_invalido" gets its own sentence and not "http_400".
  if (b && typeof b.error === 'string' && b.error) throw new FalhaRel(b.error);
  // Only this shape keeps the body, for callers that need the details sent with the refusal.
  // Without a reason in "erro" it counts as "consulta_falhou".
  if (b && b.ok === false) throw new FalhaRel(typeof b.erro === 'string' && b.erro ? b.erro : 'consulta_falhou', b);
  if (!r.ok) throw new FalhaRel(`http_${r.status}`);
  // A success without an object as its body becomes an empty record, so callers can read fields
  // without testing for null.
  return b ?? {};
}

/** The code of anything a call threw. */
export const codigoDe = (e: unknown): string => (e instanceof FalhaRel ? e.codigo : e instanceof Error && 'codigo' in e ? String((e as { codigo: unknown }).codigo) : 'rede');
