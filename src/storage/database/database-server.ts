// The worker side: opens the keyed file, then answers the statements that arrive on its port, one at a
// time and in the order of arrival.

import type {
  DatabaseWorkerAnswer,
  DatabaseWorkerRequest,
  StatementRequest,
  StatementResponse,
} from './database-protocol';
import type { SqlConnection } from './sql-connection';

/** How a worker reaches its database file: the browser's pool on OPFS, or memory under Node. */
export type OpenDatabaseFile = (path: string, key: string) => Promise<SqlConnection>;

/** The entry of the database worker; completes once the server's port (or the failure) is sent. */
export async function runDatabaseWorker(
  request: DatabaseWorkerRequest,
  openFile: OpenDatabaseFile,
): Promise<void> {
  let connection: SqlConnection;
  try {
    connection = await openFile(request.databasePath, request.databaseKey);
  } catch (error) {
    const answer: DatabaseWorkerAnswer = {
      kind: 'failed',
      message: error instanceof Error ? error.message : String(error),
    };
    request.replyPort.postMessage(answer);
    request.replyPort.close();
    return;
  }
  const channel = new MessageChannel();
  serveStatements(channel.port1, connection);
  const answer: DatabaseWorkerAnswer = { kind: 'server', port: channel.port2 };
  request.replyPort.postMessage(answer, [channel.port2]);
  request.replyPort.close();
}

export function serveStatements(port: MessagePort, connection: SqlConnection): void {
  let queue = Promise.resolve();
  port.addEventListener('message', (event: MessageEvent<StatementRequest>) => {
    const request = event.data;
    queue = queue.then(async () => {
      const response = await answer(connection, request);
      port.postMessage(response);
      if (request.kind === 'close') port.close();
    });
  });
  port.start();
}

async function answer(connection: SqlConnection, request: StatementRequest): Promise<StatementResponse> {
  try {
    switch (request.kind) {
      case 'execute':
        await connection.execute(request.sql, request.args);
        return { id: request.id, ok: true };
      case 'select':
        return { id: request.id, ok: true, rows: await connection.select(request.sql, request.args) };
      case 'close':
        await connection.close();
        return { id: request.id, ok: true };
      case 'replace':
        if (!connection.replaceWithEmptyDatabase) throw new Error('This database cannot be replaced');
        await connection.replaceWithEmptyDatabase();
        return { id: request.id, ok: true };
    }
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    return {
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      code: typeof code === 'number' ? code : undefined,
    };
  }
}
