export { openDatabase, type Db } from './database';
export { MIN_FREE_BYTES, SqliteAccountRepository } from './sqliteAccountRepository';
