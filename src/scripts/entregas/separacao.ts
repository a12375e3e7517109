// The separation fields as "Salvar separação" reads them.

/** What is read of a quantity field. */
export interface CampoQtd {
  value: string;
  readonly max: string;
  readonly dataset: { item?: string };
}

/** Reads the separation fields: a non-number or a negative is 0; above the maximum is set back to it and refused. */
export function lerSeparacao(campos: readonly CampoQtd[]): { itens: Array<{ reservaPrdId: number; qtdSeparado: number }>; excedeu: boolean } {
  let excedeu = false;
  const itens = campos.map((c) => {
    let n = Number(c.value);
    if (!Number.isFinite(n) || c.value.trim() === '' || n < 0) n = 0;
    const max = Number(c.max);
    if (Number.isFinite(max) && n > max) {
      n = max;
      c.value = String(max);
      excedeu = true;
    }
    return { reservaPrdId: Number.parseInt(c.dataset.item ?? '', 10), qtdSeparado: n };
  });
  return { itens, excedeu };
}
