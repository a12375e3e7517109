// The seller window of the counter, over the shared seller session: signing in fills the "Vendedor" field.
import { criarSessaoVendedor, rotuloVendedor, type SessaoVendedorPagina } from '../../lib/vendedor.js';
import type { Janelas } from './janelas.js';
import type { Tela } from './tela.js';

/**
 * Connects the seller session to the counter's screen and returns it for the code that sends to
 * the ERP. Signing in writes the seller's label into the field, stores the draft and closes the
 * window; an expired session is reported in the status line.
 */
export function iniciarVendedor(tela: Tela, janelas: Janelas): SessaoVendedorPagina {
  const { el } = tela;
  const vendedor = criarSessaoVendedor({
    ids: { login: 'pv-vend-login', senha: 'pv-vend-senha', entrar: 'pv-vend-entrar', msg: 'pv-vend-msg' },
    textos: {
      entrando: 'Entrando…',
      semConexao: 'Não foi possível falar com o ERP. Verifique a conexão.',
      semVendedor: 'Login válido, mas sem vendedor vinculado (verifique NomeLogin no cadastro).',
      nenhumVendedor: 'Nenhum vendedor com esse login.',
      semIntegracao: 'Integração indisponível nesta página.',
    },
    // Reads `vendedor`, which exists only once `criarSessaoVendedor` has returned, so this must
    // not be called during its creation. The explicit autosave is needed because setting the field
    // in code fires no input event.
    aoEntrar: () => {
      const r = vendedor.atual();
      if (r) el.vendedor.value = rotuloVendedor(r);
      tela.autosave();
      janelas.fechar(el.vend.janela);
      tela.status('');
    },
    aoSair: (motivo) => {
      if (motivo === 'expirou') tela.status('A sessão do vendedor no ERP expirou. Entre de novo em “…” ao lado de Vendedor.', true);
    },
  });

  el.vendedorBtn.addEventListener('click', () => {
    vendedor.aviso('');
    el.vend.login.value = '';
    (document.getElementById('pv-vend-senha') as HTMLInputElement).value = '';
    janelas.abrir(el.vend.janela);
    setTimeout(() => el.vend.login.focus(), 30); // after the window is laid out, or the focus is lost
  });
  return vendedor;
}
