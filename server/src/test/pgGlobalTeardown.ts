import { type Cluster } from './postgresCluster';

export default async function teardown(): Promise<void> {
  (globalThis as { tarvolinCluster?: Cluster }).tarvolinCluster?.stop();
}
