export { openDatabase, type Db } from './database';
export { localSecret } from './localSecret';
export { SqliteAiQuotaStore } from './sqliteAiQuotaStore';
export { MIN_FREE_BYTES, SqliteAccountRepository } from './sqliteAccountRepository';
export { migratePg, openPgPool, PG_POOL_SIZE } from './pgDatabase';
export { PgSessionCache } from './pgSessionCache';
export {
  openPgStores,
  openSqliteStores,
  openStores,
  type CounterSpec,
  type Stores,
  type StoreSettings,
} from './stores';
