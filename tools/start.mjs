// `npm start`: build what is missing or stale, then serve the app and its API on one local port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildServer, buildWeb, root } from './build.mjs';

buildWeb();
buildServer();

const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { TARVOLIN_WEB_DIR: join(root, 'dist/web'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
