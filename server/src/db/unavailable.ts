// Whether a store's failure means the database cannot be reached for now (it restarts, fails
// over, refuses connections, is starved or another writer holds the file), so that the request
// may well succeed if sent again shortly. A write the database itself refused (a full disk, an
// I/O error, a broken schema) is not one of these.

// PostgreSQL's SQLSTATEs: class 08 is the connection's own failures.
const PG_UNAVAILABLE_STATES = new Set([
  '57P01', // admin_shutdown: the server or an operator ended the connection
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: starting up or shutting down
  '53300', // too_many_connections
  '25006', // read_only_sql_transaction: a standby, during a failover
  '57014', // query_canceled: the statement time limit passed
]);

// What the driver and its pool raise, by message, when the connection breaks or cannot be had.
const PG_UNAVAILABLE_MESSAGES = new Set([
  'Connection terminated unexpectedly',
  'Connection terminated',
  'Connection terminated due to connection timeout',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
  'Query read timeout',
]);

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// SQLITE_BUSY and SQLITE_LOCKED with their extended codes: the file stayed locked for the
// whole busy timeout.
const SQLITE_LOCKED = /^SQLITE_(BUSY|LOCKED)(_[A-Z]+)?$/;

type Failure = { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };

// The error itself, its cause and, for a connection tried on several addresses, each attempt.
function failuresIn(error: unknown, depth = 0): Failure[] {
  if (typeof error !== 'object' || error === null || depth > 3) return [];
  const failure = error as Failure;
  const nested = Array.isArray(failure.errors) ? failure.errors : [];
  return [
    failure,
    ...failuresIn(failure.cause, depth + 1),
    ...nested.flatMap((inner: unknown) => failuresIn(inner, depth + 1)),
  ];
}

function isUnavailableFailure({ code, message }: Failure): boolean {
  if (typeof code === 'string') {
    if (code.startsWith('08') && code.length === 5) return true;
    if (PG_UNAVAILABLE_STATES.has(code) || SOCKET_CODES.has(code)) return true;
    if (SQLITE_LOCKED.test(code)) return true;
  }
  return typeof message === 'string' && PG_UNAVAILABLE_MESSAGES.has(message);
}

export function isStoreUnavailable(error: unknown): boolean {
  return failuresIn(error).some(isUnavailableFailure);
}
