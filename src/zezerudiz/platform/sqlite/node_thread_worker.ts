/*
 * Turns each message posted to this thread into one call on the connection kept in `db`, and posts
 * back one answer, successful or failed, under the id the message came with. `open` has to succeed
 * first: without a connection every other operation except `close` is answered with an error. The
 * listener does not wait for one request before taking the next, so several can be pending at once
 * and the id is what ties an answer to its question.
 */
import { parentPort } from 'node:worker_threads';
import { NodeSqliteDriver } from './node_driver';
import {
  type PedidoConexao,
  type RespostaConexao,
  type ResultadosConexao,
  transferiveisDaResposta,
} from './thread_protocol';
import { SqliteError } from './sqlite_driver';

/*
 * The thread that owns one better-sqlite3 connection. Questions are answered in arrival order: the
 * connection queues its statements as they come, and the other side decides that order (a transaction
 * holds it until it ends).
 */

let db: NodeSqliteDriver | undefined;

function conexao(): NodeSqliteDriver {
  if (db === undefined) throw new Error('banco não aberto');
  return db;
}

async function responder(pedido: PedidoConexao): Promise<ResultadosConexao[keyof ResultadosConexao]> {
  switch (pedido.op) {
    case 'open':
      db = new NodeSqliteDriver(pedido.path);
      return null;
    case 'exec':
      await conexao().exec(pedido.sql);
      return null;
    case 'run':
      return conexao().run(pedido.sql, pedido.params);
    case 'all':
      return conexao().all(pedido.sql, pedido.params);
    case 'values':
      return conexao().allValues(pedido.sql, pedido.params);
    case 'batch':
      return conexao().runBatch(pedido.steps);
    case 'bulk':
      return conexao().writeRows(pedido.tables);
    case 'indexar':
      return conexao().indexar(pedido.nome, pedido.sql, pedido.params);
    case 'buscar':
      return conexao().buscar(pedido.nome, pedido.texto);
    case 'rollback':
      await conexao().desfazerAberta();
      return null;
    case 'close':
      // Closing with nothing open still answers null; `db` is cleared only once the close has
      // resolved.
      await db?.close();
      db = undefined;
      return null;
  }
}

const porta = parentPort!;
porta.on('message', ({ id, ...pedido }: PedidoConexao & { id: number }) => {
  responder(pedido as PedidoConexao).then(
    (result) => {
      const resposta: RespostaConexao = { id, ok: true, result };
      porta.postMessage(resposta, transferiveisDaResposta(result));
    },
    (erro: unknown) => {
      // Structured cloning does not keep the `SqliteError` class or its `code`, so both travel as
      // plain fields.
      const sqlite = erro instanceof SqliteError;
      const resposta: RespostaConexao = {
        id,
        ok: false,
        sqlite,
        message: erro instanceof Error ? erro.message : String(erro),
        code: sqlite ? erro.code : '',
      };
      porta.postMessage(resposta);
    },
  );
});
