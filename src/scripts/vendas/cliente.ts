// The customer window: look the customer up in the ERP, type one by hand, or sell to "Consumidor".
import { criarContador } from '../../lib/contador.js';
import { ehObjeto } from '../../lib/objeto.js';
import { apiBase } from '../../lib/request.js';
import type { SessaoVendedorPagina } from '../../lib/vendedor.js';
import type { Janelas } from './janelas.js';
import type { Tela } from './tela.js';

const MIN_BUSCA = 2;

interface ClienteAchado {
  clienteId: string;
  cd: string;
  nome: string;
  doc: string;
  fone: string;
  cidade: string;
}

/**
 * Ids, documents and phones may arrive as numbers or strings; 12 becomes "12", and any other type
 * becomes an empty string.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function iniciarCliente(tela: Tela, vendedor: SessaoVendedorPagina, janelas: Janelas): void {
  const { cli } = tela.el;
  const buscas = criarContador();
  // The customers now drawn, by id. A click finds its record here, so the map and the buttons must
  // be replaced together, as limpar and renderCli do.
  let achados = new Map<string, ClienteAchado>();

  // Opening starts with no results from the previous visit, though the search text stays. Focus
  // comes after opening, as an element that isn't displayed can't take it.
  tela.el.clienteBtn.addEventListener('click', () => {
    tela.resumoCliente();
    limpar();
    janelas.abrir(cli.janela);
    cli.q.focus();
  });
  cli.buscar.addEventListener('click', () => void buscarCli());
  cli.q.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      void buscarCli();
    }
  });
  cli.lista.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLElement>('button[data-id]');
    const c = b && achados.get(b.dataset.id ?? '');
    if (!c) return;
    preencher(c.clienteId, c.nome, c.doc, c.fone, c.cidade);
    limpar();
    tela.resumoCliente();
    tela.autosave();
  });
  // The anonymous sale is simply all five fields empty; the receipt prints "Consumidor" when the
  // name is empty.
  cli.consumidor.addEventListener('click', () => {
    preencher('', '', '', '', '');
    limpar();
    tela.resumoCliente();
    tela.autosave();
  });
  // Hand-typed data already sits in the fields, so confirming only refreshes the summary, saves
  // the draft and closes the window.
  cli.ok.addEventListener('click', () => {
    tela.resumoCliente();
    limpar();
    tela.autosave();
    janelas.fechar(cli.janela);
  });

  function preencher(id: string, nome: string, doc: string, fone: string, cidade: string): void {
    cli.id.value = id;
    cli.nome.value = nome;
    cli.doc.value = doc;
    cli.fone.value = fone;
    cli.cidade.value = cidade;
  }

  // Cancelling first keeps a lookup still in flight from refilling the list after a customer was
  // chosen or the window confirmed.
  function limpar(): void {
    buscas.cancelar();
    achados = new Map();
    cli.lista.replaceChildren();
  }

  async function buscarCli(): Promise<void> {
    const q = cli.q.value.trim();
    // Too short a term also removes the old results, which no longer match what is typed.
    if (q.length < MIN_BUSCA) return limpar();
    if (!apiBase()) return;
    const atual = buscas.novo();
    let lista: unknown[] = [];
    // Tells a real answer with no customers from a refusal or network failure; only the former may
    // say that none was found.
    let respondeu = false;
    try {
      const r = await vendedor.enviarAgente('buscar-cliente', { q });
      if (!atual()) return;
      // Without a seller, or past the session, the agent answers 401: shown as no results.
      if (r.ok && ehObjeto(r.body) && r.body.ok && Array.isArray(r.body.clientes)) {
        lista = r.body.clientes;
        respondeu = true;
      }
    } catch {
      // A current request that failed carries on with the empty list, so renderCli removes the
      // results of the search before it.
      if (!atual()) return;
    }
    renderCli(lista);
    // Counts the customers kept, not the entries received: an answer whose entries all lack an id
    // also shows the message.
    if (respondeu && achados.size === 0) {
      const nada = document.createElement('p');
      nada.className = 'hint';
      nada.textContent = 'Nenhum cliente encontrado.';
      cli.lista.replaceChildren(nada);
    }
  }

  function renderCli(lista: unknown[]): void {
    achados = new Map();
    for (const v of lista) {
      if (!ehObjeto(v)) continue;
      const c: ClienteAchado = { clienteId: texto(v.clienteId), cd: texto(v.cd), nome: texto(v.nome), doc: texto(v.doc), fone: texto(v.fone), cidade: texto(v.cidade) };
      // Without an id the customer couldn't be picked, so the entry is skipped. A repeated id
      // gives one button, in the first entry's place with the last entry's data.
      if (c.clienteId) achados.set(c.clienteId, c);
    }
    cli.lista.replaceChildren(
      ...[...achados.values()].map((c) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.className = 'pdv-cli-item';
        b.dataset.id = c.clienteId;
        const cd = document.createElement('span');
        cd.className = 'pdv-cod';
        cd.textContent = c.cd;
        const nome = document.createElement('span');
        nome.className = 'pdv-cli-nome';
        nome.textContent = c.nome;
        if (c.cidade) {
          const cidade = document.createElement('small');
          cidade.textContent = ' ' + c.cidade;
          nome.append(cidade);
        }
        const doc = document.createElement('span');
        doc.className = 'pdv-cli-doc';
        doc.textContent = c.doc;
        b.append(cd, nome, doc);
        return b;
      }),
    );
  }
}
