// The marketplace buttons: each downloads one CSV file of the working catalogue at once.
import { baixarArquivo } from '../../lib/baixar.js';
import { TIPO_CSV } from '../../lib/csv.js';
import { NOMES_ARQUIVO, arquivoMarketplace, type ArquivoMkt } from './marketplaces.js';
import { SITE } from './identidade.js';
import type { Editor } from './editor.js';

const TIPOS = new Set<string>(Object.keys(NOMES_ARQUIVO));

export function iniciarMarketplaces(secao: HTMLElement, editor: Editor): void {
  secao.addEventListener('click', (ev) => {
    const tipo = (ev.target as Element).closest<HTMLElement>('[data-mkt]')?.dataset.mkt;
    // Checks the attribute against the known file names, which is what makes the cast below hold;
    // other clicks are ignored.
    if (!tipo || !TIPOS.has(tipo)) return;
    const t = tipo as ArquivoMkt;
    // The catalogue is asked for at each click, so the file carries the edits made up to then.
    baixarArquivo(NOMES_ARQUIVO[t], arquivoMarketplace(t, editor.catalogo(), SITE), TIPO_CSV);
  });
}
