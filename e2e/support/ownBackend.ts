import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

export type OwnBackend = { url: string; stop: () => Promise<void> };

/**
 * A backend of the journey's own, on SQLite in a fresh folder, serving `webDir`: for a journey
 * that changes the export under it, which the run's shared backend must never see.
 */
export async function startOwnBackend(webDir: string): Promise<OwnBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvolin-e2e-own-'));
  const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      TARVOLIN_HOST: '127.0.0.1',
      TARVOLIN_PORT: '0',
      TARVOLIN_DB_PATH: join(dataDir, 'tarvolin.sqlite'),
      TARVOLIN_WEB_DIR: webDir,
    },
  });
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((done) => server.once('exit', done));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((done, fail) => {
      let output = '';
      // Read to the end, so a full pipe never stalls the server.
      server.stdout.on('data', (chunk: Buffer) => {
        if (output.length < 10_000) output += chunk.toString();
        const found = /Tarvolin is running at (http:\/\/\S+)/.exec(output)?.[1];
        if (found) done(found);
      });
      server.once('exit', (code) => fail(new Error(`the backend exited with ${code}`)));
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
