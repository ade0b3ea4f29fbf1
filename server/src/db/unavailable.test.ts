import { isStoreUnavailable } from './unavailable';

const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('isStoreUnavailable', () => {
  it.each([
    ['PostgreSQL ending the connection (admin shutdown)', coded('57P01'), true],
    ['PostgreSQL starting up or shutting down', coded('57P03'), true],
    ['a connection failure of class 08', coded('08006'), true],
    ['too many connections', coded('53300'), true],
    ['a read-only standby after a failover', coded('25006'), true],
    ['the statement time limit', coded('57014'), true],
    ['a refused connection', coded('ECONNREFUSED'), true],
    [
      'a refused connection on every address tried',
      new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]),
      true,
    ],
    [
      'a connection that ended under a query',
      new Error('Connection terminated unexpectedly'),
      true,
    ],
    [
      'no free connection in the pool in time',
      new Error('timeout exceeded when trying to connect'),
      true,
    ],
    ['SQLite busy past its timeout', coded('SQLITE_BUSY'), true],
    ['SQLite locked by another connection', coded('SQLITE_LOCKED_SHAREDCACHE'), true],
    ['a full disk under SQLite', coded('SQLITE_FULL'), false],
    ['an I/O error under SQLite', coded('SQLITE_IOERR_WRITE'), false],
    ['a full disk under PostgreSQL', coded('53100'), false],
    ['a unique violation', coded('23505'), false],
    ['a missing table', coded('42P01'), false],
    ['an error without a code', new Error('something else'), false],
    ['no error object at all', 'Connection terminated unexpectedly', false],
  ])('%s: %p', (_name, error, expected) => {
    expect(isStoreUnavailable(error)).toBe(expected);
  });
});
