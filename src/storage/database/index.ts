export {
  DATABASE_FILE_NAME,
  type DatabaseFile,
  type DatabaseKeySource,
  type DatabaseWorkerHandle,
  type OpenDatabaseOptions,
  openEncryptedDatabase,
} from './database-client';
export type { DatabaseWorkerRequest } from './database-protocol';
export { runDatabaseWorker } from './database-server';
export { createInMemoryDatabase } from './in-memory-database';
export {
  DatabaseWorkerError,
  isUnreadableDatabaseError,
  type SqlConnection,
  SqliteError,
  type SqlRow,
  type SqlValue,
} from './sql-connection';
export * from './suspension-database';
