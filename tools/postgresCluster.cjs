// A throwaway PostgreSQL cluster for tests and benchmarks: initdb into a temporary folder, a
// free loopback port, stopped and removed by stop(). The server binaries come from
// TARVOLIN_PG_BIN, else the newest of Debian's /usr/lib/postgresql/<version>/bin, else
// pg_config --bindir. As root, the cluster runs as the `postgres` user (PostgreSQL refuses to run
// as root). Never a system service, never a fixed port.
const { execFileSync, spawnSync } = require('node:child_process');
const { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

function postgresBinaries() {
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

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(address.port));
    });
  });
}

function asOwner(bin, args, asPostgres) {
  if (asPostgres) {
    execFileSync('runuser', ['-u', 'postgres', '--', bin, ...args], { stdio: 'pipe' });
  } else {
    execFileSync(bin, args, { stdio: 'pipe' });
  }
}

/**
 * `settings`: further server settings (name → value), for a benchmark's statistics extension.
 * @param {{ settings?: Record<string, string> }} [options]
 * @returns {Promise<{ url: string, dir: string, data: string, stop(): void }>}
 */
async function startCluster(options = {}) {
  const extra = Object.entries(options.settings ?? {})
    .map(([name, value]) => ` -c ${name}=${value}`)
    .join('');
  const bin = postgresBinaries();
  if (!bin) {
    throw new Error(
      "PostgreSQL server binaries not found: install Debian's postgresql package or set TARVOLIN_PG_BIN",
    );
  }
  const asPostgres = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'tarvolin-pg-'));
  if (asPostgres) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  try {
    asOwner(
      join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-sync'],
      asPostgres,
    );
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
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
          // Throwaway data: no need to survive a power cut, only a killed client.
          `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off${extra}`,
          'start',
        ],
        asPostgres,
      );
      return {
        url: `postgres://postgres@127.0.0.1:${port}/postgres`,
        dir,
        data,
        stop() {
          try {
            asOwner(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], asPostgres);
          } finally {
            rmSync(dir, { recursive: true, force: true });
          }
        },
      };
    } catch (error) {
      if (attempt >= 4) {
        rmSync(dir, { recursive: true, force: true });
        throw error;
      }
    }
  }
}

module.exports = { postgresBinaries, startCluster };
