const BRL2 = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const BRL3 = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** Storefront money: rounded to three places, the third shown only when it is not zero. */
export function formatMoney(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return `R$ ${BRL3.format(rounded)}`;
}

/** Internal pages' money: exactly two decimals. */
export function formatMoney2(value: number): string {
  return `R$ ${BRL2.format(value)}`;
}
