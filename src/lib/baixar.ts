// Offers generated text or pictures as a file download.

/** How long the temporary address lives after the click: released at once, a download can be cancelled. */
export const LIBERAR_MS = 2000;

/** Downloads `conteudo` as `nome`; the temporary address is released `liberarMs` after. */
export function baixarArquivo(nome: string, conteudo: Blob | string, tipo = 'text/plain;charset=utf-8', liberarMs = LIBERAR_MS): void {
  const blob = typeof conteudo === 'string' ? new Blob([conteudo], { type: tipo }) : conteudo;
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = nome;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), liberarMs);
}
