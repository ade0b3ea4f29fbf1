import { startCluster, type Cluster } from '../../../tools/postgresCluster.cjs';

// One cluster for the whole run; each test server gets a database of its own in it.
export default async function setup(): Promise<void> {
  const cluster = await startCluster();
  process.env.TARVOLIN_TEST_PG_URL = cluster.url;
  (globalThis as { tarvolinCluster?: Cluster }).tarvolinCluster = cluster;
}
