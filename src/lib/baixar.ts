// Offers generated text or pictures as a file download.

/** How long the temporary address lives after the download starts; the browser has read it by then. */
export const LIBERAR_MS = 60;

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
