import { type Server } from 'node:http';

import { type FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { defaultHashConcurrency, PRODUCTION_SCRYPT, thisMachine } from './auth';
import { ConfigError, keyDigestSecretFor, loadSettings, type Settings } from './config';
import { localSecret, openStores } from './db';
import { holdTickShape } from './tickShape';

// Requests in flight get this long to finish once a stop is asked for.
const SHUTDOWN_GRACE_MS = 10_000;
// How long a keep-alive connection that is idle when the stop begins may still bring a request.
const STOP_IDLE_GRACE_MS = 1000;

function displayUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

// Listening errors name the setting to change.
function listenError(error: unknown, settings: Settings): unknown {
  const code = (error as NodeJS.ErrnoException).code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE') {
    return new ConfigError(
      `port ${settings.port} is already in use on ${settings.host}: stop what uses it or set TARVOLIN_PORT to another port`,
    );
  }
  if (code === 'EACCES') {
    return new ConfigError(
      `no permission to listen on ${where}: set TARVOLIN_PORT to a port above 1023`,
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new ConfigError(
      `${settings.host} is not an address of this machine: check TARVOLIN_HOST`,
    );
  }
  return error;
}

// Node closes every idle keep-alive connection the moment the server closes. Under load, most
// of them are idle only between two requests, and a request the client has already sent on one
// is then reset: a load balancer cannot safely send it elsewhere. Instead each idle connection
// may bring one more request, answered with Connection: close like every answer from then on
// (so the connection closes after it); only those still idle after a while are closed.
function closeIdleLater(server: Server): void {
  const closeIdle = server.closeIdleConnections.bind(server);
  let timer: NodeJS.Timeout | undefined;
  server.closeIdleConnections = () => {
    timer ??= setTimeout(closeIdle, STOP_IDLE_GRACE_MS).unref();
  };
  server.once('close', () => clearTimeout(timer));
}

function stopOnSignals(app: FastifyInstance): void {
  closeIdleLater(app.server);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // Past the grace time, the connections still open are cut so that the database is closed
    // all the same; the exit status then says the stop was not clean.
    let forced = false;
    const force = setTimeout(() => {
      forced = true;
      app.log.warn('requests still running at the end of the grace time were cut off');
      app.server.closeAllConnections();
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    // Fastify stops listening; every connection closes after its next answer, or after
    // STOP_IDLE_GRACE_MS when none comes. Then the database is closed.
    app.close().then(
      () => {
        clearTimeout(force);
        process.exit(forced ? 1 : 0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

async function main(): Promise<void> {
  holdTickShape();
  const settings = loadSettings();
  // The one secret every keyed digest of the server derives its key from: the setting, which
  // PostgreSQL requires; without it, on SQLite, the one kept beside the database file.
  const secret = keyDigestSecretFor(settings) ?? localSecret(settings.dbPath);
  // Until the listening connection is back, sessions are read from the database every time.
  let onListenError: (error: unknown) => void = (error) =>
    process.stderr.write(`${String(error)}\n`);
  const stores = await openStores(
    settings.databaseUrl === undefined
      ? { dbPath: settings.dbPath }
      : {
          databaseUrl: settings.databaseUrl,
          poolSize: settings.databasePoolSize,
          keyDigestSecret: secret,
        },
    {
      onListenError: (error) => onListenError(error),
      onStartRetry: (error) =>
        process.stderr.write(`the database cannot be reached, trying again: ${String(error)}\n`),
    },
  );
  const app = await buildServer({
    stores,
    keyDigestSecret: secret,
    webDir: settings.webDir,
    trustProxy: settings.trustProxy,
    hsts: settings.hsts,
    logLevel: settings.logLevel,
    cspConnectExtra: settings.cspConnectExtra,
    limits: {
      registrationsPerAddress: settings.registrationsPerAddress,
      passwordChecksPerAddress: settings.passwordChecksPerAddress,
      passwordChecksPerAccount: settings.passwordChecksPerAccount,
    },
    aiRelay: settings.aiRelay,
    hashConcurrency:
      settings.hashThreads ??
      defaultHashConcurrency(thisMachine(), PRODUCTION_SCRYPT, settings.hashMemoryMiB),
  });
  onListenError = (error) =>
    app.log.warn({ err: error }, 'the connection that tells of session changes was lost');
  stopOnSignals(app);

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw listenError(error, settings);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  process.stdout.write(`Tarvolin is running at ${displayUrl(settings.host, port)}\n`);
}

main().catch((error: unknown) => {
  const message = error instanceof ConfigError ? error.message : String(error);
  process.stderr.write(`Tarvolin could not start: ${message}\n`);
  process.exit(1);
});
