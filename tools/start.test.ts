import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const root = join(__dirname, '..');

async function occupiedPort(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return { server, port: address.port };
}

describe('npm start', () => {
  it('stops on a port in use before it builds anything', async () => {
    const { server, port } = await occupiedPort();
    try {
      const start = spawn(process.execPath, [join(root, 'tools/start.mjs')], {
        cwd: root,
        env: { ...process.env, TARVOLIN_HOST: '127.0.0.1', TARVOLIN_PORT: String(port) },
      });
      let output = '';
      start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const [code] = await once(start, 'exit');
      expect(code).toBe(1);
      expect(output).toContain(
        `Tarvolin could not start: port ${port} is already in use on 127.0.0.1: ` +
          'stop what uses it or set TARVOLIN_PORT to another port',
      );
      // Neither build ran, nor even looked at its stamp.
      expect(output).not.toMatch(/web app:|server:/);
    } finally {
      server.close();
    }
  });
});
