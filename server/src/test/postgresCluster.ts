import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A throwaway PostgreSQL cluster for tests: initdb into a temporary folder, a free loopback
// port, stopped and removed by stop(). The server binaries come from TARVOLIN_PG_BIN, else
// the newest of Debian's /usr/lib/postgresql/<version>/bin, else pg_config --bindir. As root,
// the cluster runs as the `postgres` user (PostgreSQL refuses to run as root).

export type Cluster = { readonly url: string; readonly dir: string; stop(): void };

export function postgresBinaries(): string | undefined {
  const fromEnv = process.env.TARVOLIN_PG_BIN;
  if (fromEnv) return existsSync(join(fromEnv, 'initdb')) ? fromEnv : undefined;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debian, versions[0], 'bin');
  }
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = found.status === 0 ? found.stdout.trim() : '';
  return dir && existsSync(join(dir, 'initdb')) ? dir : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function asOwner(bin: string, args: string[], owner: number | undefined): void {
  if (owner === undefined) {
    execFileSync(bin, args, { stdio: 'pipe' });
  } else {
    execFileSync('runuser', ['-u', 'postgres', '--', bin, ...args], { stdio: 'pipe' });
  }
}

function postgresUid(): number {
  const out = execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  return Number(out.trim());
}

export async function startCluster(): Promise<Cluster> {
  const bin = postgresBinaries();
  if (!bin) {
    throw new Error(
      "PostgreSQL server binaries not found: install Debian's postgresql package or set TARVOLIN_PG_BIN",
    );
  }
  const root = process.getuid?.() === 0;
  const owner = root ? postgresUid() : undefined;
  const dir = mkdtempSync(join(tmpdir(), 'tarvolin-pg-'));
  if (owner !== undefined) chownSync(dir, owner, owner);
  const data = join(dir, 'data');
  asOwner(
    join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-sync', '-N'],
    owner,
  );
  // A port taken between the probe and the start is tried again with another.
  for (let attempt = 0; ; attempt += 1) {
    const port = await freePort();
    try {
      asOwner(
        join(bin, 'pg_ctl'),
        [
          '-D',
          data,
          '-l',
          join(dir, 'server.log'),
          '-w',
          '-t',
          '60',
          '-o',
          `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c full_page_writes=off`,
          'start',
        ],
        owner,
      );
      const stop = () => {
        try {
          asOwner(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], owner);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      };
      return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, dir, stop };
    } catch (error) {
      if (attempt >= 4) {
        rmSync(dir, { recursive: true, force: true });
        throw error;
      }
    }
  }
}
