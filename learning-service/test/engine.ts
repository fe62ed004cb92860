/**
 * Which engine this run of the suite is on: `TEST_DATABASE=postgres` (the runner sets it for the
 * second pass, with the cluster it started in `TEST_POSTGRES_CLUSTER`), otherwise SQLite. A test
 * file run alone on PostgreSQL starts a cluster for itself, stopped when the process ends.
 */
import { type Cluster, newDatabase, startCluster } from './cluster.ts';

export const engine: 'sqlite' | 'postgres' = process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

let own: Promise<Cluster> | null = null;

/** The address of the cluster this run's databases are made in. */
export async function clusterUrl(): Promise<string> {
  if (process.env.TEST_POSTGRES_CLUSTER) return process.env.TEST_POSTGRES_CLUSTER;
  own ??= startCluster().then((c) => {
    process.once('exit', () => c.stop());
    return c;
  });
  return (await own).url;
}

/** A new, empty database for one service of a test: its DATABASE_URL ('' on SQLite, whose file lives in the data folder). */
export async function testDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (engine === 'sqlite') return { url: '', drop: async () => {} };
  return newDatabase(await clusterUrl());
}
