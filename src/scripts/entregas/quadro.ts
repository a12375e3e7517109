// The board's list area, shared by every tab: the summary, the cards, the empty-state line, and
// the counter that lets only the latest load draw.
import { criarContador, type Contador } from '../../lib/contador.js';

export interface Quadro {
  lista: HTMLUListElement;
  contador: Contador;
  /** The list shows a one-line state ("Consultando o ERP…"); summary and empty line cleared. */
  carregando(texto: string): void;
  /** Empties everything but the empty-state line, which reads `texto` (hidden when empty). */
  vazio(texto: string): void;
  desenhar(cartoes: HTMLElement[], resumo: string, textoVazio: string): void;
  resumo(texto: string): void;
}

export function criarQuadro(): Quadro {
  const lista = document.getElementById('lista') as HTMLUListElement;
  const resumo = document.getElementById('resumo') as HTMLElement;
  const vazioEl = document.getElementById('vazio') as HTMLElement;
  const mostrarVazio = (t: string): void => {
    vazioEl.textContent = t;
    vazioEl.hidden = !t;
  };
  return {
    lista,
    contador: criarContador(),
    carregando(texto) {
      const li = document.createElement('li');
      li.className = 'cartoes-estado';
      li.textContent = texto;
      lista.replaceChildren(li);
      resumo.textContent = '';
      mostrarVazio('');
    },
    vazio(texto) {
      lista.replaceChildren();
      resumo.textContent = '';
      mostrarVazio(texto);
    },
    desenhar(cartoes, r, textoVazio) {
      lista.replaceChildren(...cartoes);
      resumo.textContent = r;
      mostrarVazio(cartoes.length ? '' : textoVazio);
    },
    resumo: (t) => void (resumo.textContent = t),
  };
}
