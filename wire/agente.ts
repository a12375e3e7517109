// What the seller sign-in and the agent routes agree on. The agent answers in its own form, `ok`
// with `erro` on a failure, whether the stand-in or a real agent answers: those answers pass through
// as the agent sent them, so they carry no schema here.
import { Type } from 'typebox';
import { LOGIN_VENDEDOR_MAX } from './contrato.js';

export { LOGIN_VENDEDOR_MAX } from './contrato.js';

/** POST "/api/agente/login-vendedor". Other fields are ignored; a blank one is the agent's own refusal. */
export const LoginVendedorPedido = Type.Object(
  { login: Type.Optional(Type.String({ maxLength: LOGIN_VENDEDOR_MAX })), senha: Type.Optional(Type.String({ maxLength: 200 })) },
  { additionalProperties: true },
);

/**
 * POST "/api/agente/buscar-cliente": `q` the name, document or code typed at the counter; a body
 * without it (or none at all) lists the first customers.
 */
export const BuscarClientePedido = Type.Unsafe<unknown>({
  description: 'Um objeto com `q` (texto), ou nada.',
  anyOf: [
    { type: 'object', additionalProperties: true, properties: { q: { type: 'string' } } },
    { not: { type: 'object', additionalProperties: true } },
  ],
});

/** POST "/api/agente/criar-pre-venda": read by the pre-sale rule, whose refusals the seller reads. */
export const PreVendaPedido = Type.Unknown({
  description:
    'vendedorId, tipo ("orcamento", "entrega", "encomenda" ou "caixa"), itens [{ codigo, qtd, preco, desconto, sobConsulta }], obs, acrescimo, lojaId, clienteId, ' +
    'chave (a mesma num reenvio: a pré-venda é criada uma vez só); ' +
    'cada falha responde { ok: false, erro } com o código da regra (sem_itens, quantidade_invalida, …).',
});

/** POST "/api/agente/montar-nfce": read by the same rule. */
export const NfcePedido = Type.Unknown({ description: 'A pré-venda a conferir: obs, lojaId e os itens, como em criar-pre-venda.' });
