// The account server serving a web export, as users get it: its compression, cache headers and
// policy, on a free loopback port with a database of its own in a temporary folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServer } from '../tools/build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Resolves to the server's URL and a function that stops it and removes its data. */
export async function serveWithServer(webDir) {
  buildServer();
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvolin-bench-'));
  const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      TARVOLIN_HOST: '127.0.0.1',
      TARVOLIN_PORT: '0',
      TARVOLIN_DB_PATH: join(dataDir, 'tarvolin.sqlite'),
      TARVOLIN_WEB_DIR: webDir,
      TARVOLIN_LOG_LEVEL: 'warn',
    },
  });
  const close = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((done) => server.once('exit', done));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise((resolve, reject) => {
      let output = '';
      // Read to the end, so a full pipe never stalls the server.
      server.stdout.on('data', (chunk) => {
        if (output.length < 10_000) output += chunk.toString();
        const found = /Tarvolin is running at (http:\/\/\S+)/.exec(output)?.[1];
        if (found) resolve(found);
      });
      server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    });
    return { url, close };
  } catch (error) {
    await close();
    throw error;
  }
}
