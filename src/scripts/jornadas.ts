// The journeys report: a period's journeys with vehicle, odometer, checklist and the drivers'
// hours, summed per driver and per plate, and exported as CSV. It only reads.
import { baixarArquivo } from '../lib/baixar.js';
import { criarContador } from '../lib/contador.js';
import { TIPO_CSV } from '../lib/csv.js';
import { fmtDia, fmtRelogio } from '../lib/formatos-erp.js';
import { ehObjeto } from '../lib/objeto.js';
import { apiBase } from '../lib/request.js';
import { cabecalhoSessaoSistema } from '../lib/sessao.js';
import { hojeNaLoja, somarDiasData } from '../lib/datas.js';
import { desenharJornadas, desenharMotoristas, desenharPlacas, desenharResumo } from './jornadas/desenho.js';
import { arquivoJornadas, nomeArquivoJornadas, parametros, reduzirPlaca, textoStatus, type Resposta } from './jornadas/regras.js';

// Does nothing on a page without the journeys box. Otherwise the first visit, the buttons, Enter
// in the plate field and a change of driver all go through one load, which reads the filter
// fields, queries the API and hands the answer to the four drawing functions. The last accepted
// answer is kept in the closure, and the export is built from it without a new request. Each load
// takes a token from a counter first, so an answer overtaken by a newer load is dropped before it
// touches the page.
if (document.getElementById('jor-jornadas')) iniciar();

function iniciar(): void {
  // The cast hides a missing element: the ids asked for must exist in the page, or the first use
  // of the result throws.
  const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
  const de = $<HTMLInputElement>('jor-de');
  const ate = $<HTMLInputElement>('jor-ate');
  const placa = $<HTMLInputElement>('jor-placa');
  const motorista = $<HTMLSelectElement>('jor-motorista');
  const status = $('jor-status');
  const erro = $('jor-erro');
  // Set only by a load that passed all the checks. A failed load leaves it alone, as it does the
  // tables on screen, so the two stay in step.
  let guardada: Resposta | null = null;
  const contador = criarContador();

  $('jor-aberta').textContent = fmtRelogio();
  const hoje = hojeNaLoja();
  // Both ends count, so going back 29 days gives 30: a period ending on the 30th starts on the
  // 1st. A field that already holds a value is kept.
  if (!de.value) de.value = somarDiasData(hoje, -29);
  if (!ate.value) ate.value = hoje;
  de.max = hoje;
  ate.max = hoje;

  $('jor-filtrar').addEventListener('click', () => void carregar());
  $('jor-hoje').addEventListener('click', () => {
    // Read again at the click, since the page may have stayed open past midnight.
    const d = hojeNaLoja();
    de.value = d;
    ate.value = d;
    void carregar();
  });
  $('jor-exportar').addEventListener('click', exportar);
  placa.addEventListener('input', () => {
    const r = reduzirPlaca(placa.value);
    if (r !== placa.value) placa.value = r;
  });
  placa.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter') return;
    // Enter would otherwise submit a surrounding form and leave the page.
    ev.preventDefault();
    void carregar();
  });
  motorista.addEventListener('change', () => void carregar());
  void carregar();

  function mostrarErro(t: string): void {
    erro.textContent = t;
    erro.hidden = !t;
  }

  async function carregar(): Promise<void> {
    if (!apiBase()) {
      status.textContent = 'Configuração da API ausente.';
      return;
    }
    // Must come before the first await: the token marks this load as the newest, and both paths
    // after the fetch ask it before writing anything.
    const atual = contador.novo();
    mostrarErro('');
    status.textContent = 'Consultando jornadas…';
    const headers = { 'Content-Type': 'application/json', ...cabecalhoSessaoSistema() };
    let resposta: Response;
    let dados: Resposta | null = null;
    try {
      resposta = await fetch(`${apiBase()}/api/jornadas?${parametros({ de: de.value, ate: ate.value, placa: placa.value, motorista: motorista.value })}`, { headers, cache: 'no-store' });
      const t = await resposta.text();
      // An unreadable body is kept apart from a lost connection: it only leaves the data null, so
      // the HTTP status can still choose the message below.
      try {
        const v: unknown = t ? JSON.parse(t) : null;
        dados = ehObjeto(v) ? (v as Resposta) : null;
      } catch {
        dados = null;
      }
    } catch {
      if (!atual()) return;
      status.textContent = '';
      return mostrarErro('Sem conexão com o servidor agora.');
    }
    if (!atual()) return;
    const st = resposta.status;
    const falha = (t: string): void => {
      status.textContent = '';
      mostrarErro(t);
    };
    if (st === 401 || st === 403) return falha('Sem permissão de administrador para ver o histórico. Entre no sistema com o usuário administrador.');
    if (st === 429) return falha('Muitas consultas em pouco tempo. Aguarde um instante e tente de novo.');
    if (st === 503) return falha('Banco indisponível no momento. Tente de novo em instantes.');
    // A 200 answer without ok true also fails here. The server's hint wins over its error code,
    // and a 500 with no readable body ends as "Falha ao consultar (erro 500).".
    if (st >= 400 || !dados || dados.ok !== true) {
      const dica = typeof dados?.dica === 'string' ? dados.dica : '';
      const codigo = typeof dados?.error === 'string' ? dados.error : '';
      return falha(dica || codigo || `Falha ao consultar (erro ${st}).`);
    }
    preencherFiltros(dados);
    guardada = dados;
    if (dados.configurado === false) {
      status.textContent = '';
      mostrarErro('O histórico de jornadas ainda não está habilitado no banco (migração pendente).');
    } else {
      status.replaceChildren(...linhaStatus(dados));
    }
    desenharResumo($('jor-resumo'), dados);
    desenharJornadas($('jor-jornadas'), dados);
    desenharMotoristas($('jor-motoristas'), dados);
    desenharPlacas($('jor-placas'), dados);
  }

  function linhaStatus(r: Resposta): Node[] {
    const total = r.total ?? 0;
    const texto = textoStatus(total, r.limite ?? 300, r.de ?? '', r.ate ?? '', fmtDia);
    const forte = document.createElement('strong');
    forte.textContent = String(total);
    // Relies on the status text starting with the total: for 12 the first two characters are cut
    // and shown in bold instead.
    return [forte, document.createTextNode(texto.slice(String(total).length))];
  }

  /** Active drivers only; the previous choice stays when its option still exists. */
  function preencherFiltros(r: Resposta): void {
    const antes = motorista.value;
    const ativos = (r.motoristas ?? []).filter((m) => m.ativo === true);
    motorista.replaceChildren(new Option('Todos os motoristas', ''), ...ativos.map((m) => new Option(m.cd_vendedor ? `${m.nome} (${m.cd_vendedor})` : m.nome, String(m.id))));
    motorista.value = ativos.some((m) => String(m.id) === antes) ? antes : '';
  }

  function exportar(): void {
    if (!guardada || !(guardada.jornadas ?? []).length) return mostrarErro('Nada para exportar com os filtros atuais.');
    baixarArquivo(nomeArquivoJornadas(guardada), arquivoJornadas(guardada), TIPO_CSV);
  }
}
