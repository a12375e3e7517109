// The WhatsApp messages of the quote-request and loyalty-club forms. No DOM here.

export interface PedidoOrcamento {
  /**
   * All fields are plain form text, and a field absent from the form arrives as an empty string,
   * never null.
   */
  nome: string;
  telefone: string;
  cidade: string;
  categoria: string;
  perfil: string;
  detalhes: string;
}

export interface Adesao {
  nome: string;
  telefone: string;
  loja: string;
  perfil: string;
}

export function textoPedidoOrcamento(f: PedidoOrcamento): string {
  const linhas = [
    '*Pedido de orçamento — Site Korvel*',
    '',
    `Nome: ${f.nome.trim()}`,
    `WhatsApp: ${f.telefone.trim()}`,
    `Cidade de entrega: ${f.cidade}`,
    `Categoria: ${f.categoria}`,
    `Perfil: ${f.perfil}`,
  ];
  // Details of spaces alone count as none, and the heading is then left out along with its blank
  // line.
  const detalhes = f.detalhes.trim();
  if (detalhes) linhas.push('', 'Detalhes:', detalhes);
  return linhas.join('\n');
}

/**
 * Only the typed fields are trimmed; shop and profile go in exactly as the form gives them.
 */
export function textoAdesao(f: Adesao): string {
  return [
    '*Adesão — Korvel Clube (Programa de Vantagens)*',
    '',
    `Nome: ${f.nome.trim()}`,
    `WhatsApp: ${f.telefone.trim()}`,
    `Loja de preferência: ${f.loja}`,
    `Perfil: ${f.perfil}`,
  ].join('\n');
}
