export { openDatabase, type Db } from './database';
export { SqliteAiQuotaStore } from './sqliteAiQuotaStore';
export { MIN_FREE_BYTES, SqliteAccountRepository } from './sqliteAccountRepository';
