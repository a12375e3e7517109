// Tells which tables a query wrote, once it ran: kept answers built from a table are dropped by
// the writes themselves, so no caller has to remember to.
import {
  AliasNode,
  DeleteQueryNode,
  InsertQueryNode,
  TableNode,
  UpdateQueryNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

function tabela(node: OperationNode | undefined): string | undefined {
  if (node === undefined) return undefined;
  if (TableNode.is(node)) return node.table.identifier.name;
  if (AliasNode.is(node)) return tabela(node.node);
  return undefined;
}

function tabelasEscritas(node: RootOperationNode): string[] {
  if (InsertQueryNode.is(node)) return [tabela(node.into)].filter((t): t is string => t !== undefined);
  if (UpdateQueryNode.is(node)) return [tabela(node.table)].filter((t): t is string => t !== undefined);
  if (DeleteQueryNode.is(node)) return node.from.froms.map(tabela).filter((t): t is string => t !== undefined);
  return [];
}

/** Calls `aoEscrever` with each table an insert, update or delete built with the query builder wrote. */
export function vigiarEscritas(aoEscrever: (tabela: string) => void): KyselyPlugin {
  const pendentes = new WeakMap<object, string[]>();
  return {
    transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
      const tabelas = tabelasEscritas(args.node);
      if (tabelas.length > 0) pendentes.set(args.queryId, tabelas);
      return args.node;
    },
    async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      for (const t of pendentes.get(args.queryId) ?? []) aoEscrever(t);
      return args.result;
    },
  };
}
