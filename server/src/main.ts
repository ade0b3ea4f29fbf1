import { buildServer } from './app';
import { ConfigError, loadSettings } from './config';

// UV_THREADPOOL_SIZE is left at libuv's default (4) unless the operator sets it: each scrypt
// hash holds 32 MiB while it runs, so a larger pool raises memory use along with sign-in
// throughput, a trade for the operator rather than for start-up code to make.

function displayUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer({
    dbPath: settings.dbPath,
    webDir: settings.webDir,
    trustProxy: settings.trustProxy,
    logLevel: settings.logLevel,
    cspConnectExtra: settings.cspConnectExtra,
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  process.stdout.write(`Tarvolin is running at ${displayUrl(settings.host, port)}\n`);
}

main().catch((error: unknown) => {
  const message = error instanceof ConfigError ? error.message : String(error);
  process.stderr.write(`Tarvolin could not start: ${message}\n`);
  process.exit(1);
});
