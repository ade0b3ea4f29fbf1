// `npm start`: build what is missing or stale, then serve the app and its API on one local port.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { buildServer, buildWeb, relayMode, root } from './build.mjs';

// The port is tried before anything is built: a second start on a port in use would otherwise
// rebuild dist/web under the server already running from it. The defaults are the server's own;
// a setting it cannot read is left for the server to report.
function portTaken() {
  const host = process.env.TARVOLIN_HOST?.trim() || '127.0.0.1';
  const port = process.env.TARVOLIN_PORT?.trim() || '8080';
  if (!/^[0-9]+$/.test(port) || Number(port) === 0 || Number(port) > 65535) {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) =>
      resolve(error.code === 'EADDRINUSE' ? { host, port } : undefined),
    );
    probe.listen({ host, port: Number(port), exclusive: true }, () =>
      probe.close(() => resolve(undefined)),
    );
  });
}

const taken = await portTaken();
if (taken) {
  process.stderr.write(
    `Tarvolin could not start: port ${taken.port} is already in use on ${taken.host}: ` +
      'stop what uses it or set TARVOLIN_PORT to another port\n',
  );
  process.exit(1);
}

// The build and the server read the same setting: the page then connects to its own origin only.
if (relayMode()) {
  process.env.TARVOLIN_AI_RELAY = '1';
  console.log('AI coach: through the server with its TARVOLIN_AI_UPSTREAM_KEY; no key in the app');
}

buildWeb();
buildServer();

const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { TARVOLIN_WEB_DIR: join(root, 'dist/web'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
