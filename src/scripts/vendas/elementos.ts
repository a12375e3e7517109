// The counter's elements, looked up once by id.

const pegar = <T extends HTMLElement = HTMLElement>(id: string): T => {
  // The lookup runs at call time, so `lerElementos` has to run after the page's markup has been
  // parsed.
  const e = document.getElementById(id);
  // The first missing id stops the whole read and is named in the message, so a mismatch between
  // page and script shows at startup instead of as a null deep inside a handler.
  if (!e) throw new Error(`vendas: #${id} ausente`);
  // The cast is not checked at run time: asking for an input where the page has a div passes here,
  // and its `value` later reads undefined. The tag in the page and the type argument must be kept
  // in step.
  return e as T;
};

/**
 * `tipos` is the one entry that cannot throw: with no matching button it is an empty array. It is
 * also a fixed copy, so a type button added to the page later gets no listener.
 */
export function lerElementos() {
  return {
    erp: pegar('pv-erp'),
    relogio: pegar('pv-relogio'),
    vendedor: pegar<HTMLInputElement>('pv-vendedor'),
    vendedorBtn: pegar<HTMLButtonElement>('pv-vendedor-btn'),
    tipos: [...document.querySelectorAll<HTMLButtonElement>('button[data-tipo]')],
    loja: pegar<HTMLSelectElement>('pv-loja'),
    clienteResumo: pegar('pv-cliente-resumo'),
    clienteBtn: pegar<HTMLButtonElement>('pv-cliente-btn'),
    busca: pegar<HTMLInputElement>('pv-busca'),
    incluir: pegar<HTMLButtonElement>('pv-incluir'),
    campanha: pegar('pv-campanha'),
    sugestoes: pegar('pv-sugestoes'),
    itens: pegar<HTMLTableSectionElement>('pv-itens'),
    vazio: pegar('pv-vazio'),
    obs: pegar<HTMLTextAreaElement>('pv-obs'),
    pesoBr: pegar<HTMLInputElement>('pv-peso-br'),
    pesoLiq: pegar<HTMLInputElement>('pv-peso-liq'),
    tProd: pegar('pv-t-prod'),
    tDesc: pegar('pv-t-desc'),
    acrescimo: pegar<HTMLInputElement>('pv-acrescimo'),
    tNota: pegar('pv-t-nota'),
    recuperar: pegar<HTMLButtonElement>('pv-recuperar'),
    limpar: pegar<HTMLButtonElement>('pv-limpar'),
    reimprimir: pegar<HTMLButtonElement>('pv-reimprimir'),
    sair: pegar<HTMLButtonElement>('pv-sair'),
    status: pegar('pv-status'),
    cli: {
      janela: pegar('pv-m-cliente'),
      q: pegar<HTMLInputElement>('pv-cli-q'),
      buscar: pegar<HTMLButtonElement>('pv-cli-buscar'),
      lista: pegar('pv-cli-lista'),
      id: pegar<HTMLInputElement>('pv-cli-id'),
      nome: pegar<HTMLInputElement>('pv-cli-nome'),
      doc: pegar<HTMLInputElement>('pv-cli-doc'),
      fone: pegar<HTMLInputElement>('pv-cli-fone'),
      cidade: pegar<HTMLInputElement>('pv-cli-cidade'),
      consumidor: pegar<HTMLButtonElement>('pv-cli-consumidor'),
      ok: pegar<HTMLButtonElement>('pv-cli-ok'),
    },
    vend: { janela: pegar('pv-m-vendedor'), login: pegar<HTMLInputElement>('pv-vend-login') },
    cupom: { janela: pegar('pv-m-cupom'), conteudo: pegar('pv-cupom'), imprimir: pegar<HTMLButtonElement>('pv-cupom-imprimir') },
    salvas: { janela: pegar('pv-m-salvas'), lista: pegar('pv-salvas') },
  };
}

export type Elementos = ReturnType<typeof lerElementos>;
