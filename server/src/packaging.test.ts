/*
 * Holds the server's manifest against two lock files and against the import lines of its own
 * sources. All three JSON files are read while the module loads, so a missing or malformed one
 * fails the whole run before a test starts. The dependency list read from the manifest then drives
 * both version checks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The server deploys on its own from server/package.json and its lock, while development and
// the tests run it from the root's node_modules: the two must name the same versions.

type Manifest = { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
/**
 * Keys are install paths such as "node_modules/fastify"; the empty key is the package itself.
 */
type Lock = { packages: Record<string, Manifest & { version?: string }> };

const read = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
const serverDir = join(__dirname, '..');
const server = read<Manifest>(join(serverDir, 'package.json'));
const serverLock = read<Lock>(join(serverDir, 'package-lock.json'));
const rootLock = read<Lock>(join(serverDir, '..', 'package-lock.json'));

describe("the server's own package", () => {
  const dependencies = Object.entries(server.dependencies ?? {});

  it.each(dependencies)('pins %s to the version the root installs', (name, version) => {
    // Exact versions only: "5.1.0" passes, while "^5.1.0" and "5.1.0-rc.1" fail.
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(rootLock.packages[`node_modules/${name}`]?.version).toBe(version);
  });

  it('has a lock file written for exactly these dependencies', () => {
    expect(serverLock.packages['']?.dependencies).toEqual(server.dependencies);
    for (const [name, version] of dependencies) {
      expect(serverLock.packages[`node_modules/${name}`]?.version).toBe(version);
    }
  });

  it('imports nothing at run time that it does not declare', () => {
    const declared = new Set(Object.keys(server.dependencies ?? {}));
    const sources = (readdirSync(join(serverDir, 'src'), { recursive: true }) as string[]).filter(
      (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('test'),
    );
    // An empty or wrongly filtered list would let the last check pass without reading anything.
    expect(sources.length).toBeGreaterThan(10);
    const imported = new Set<string>();
    for (const file of sources) {
      const text = readFileSync(join(serverDir, 'src', file), 'utf8');
      for (const [, name] of text.matchAll(/from '((?:@[^/']+\/)?[^./'][^/']*)/g)) {
        if (name && !name.startsWith('node:')) imported.add(name);
      }
    }
    expect([...imported].filter((name) => !declared.has(name))).toEqual([]);
  });
});
