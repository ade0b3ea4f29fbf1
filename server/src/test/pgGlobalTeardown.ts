import { type Cluster } from '../../../tools/postgresCluster.cjs';

export default async function teardown(): Promise<void> {
  (globalThis as { tarvolinCluster?: Cluster }).tarvolinCluster?.stop();
}
