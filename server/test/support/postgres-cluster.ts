import type { TestProject } from 'vitest/node';
import { MISSING_POSTGRES, findBinDir, startCluster, type Cluster } from './postgres-server.js';

export { MISSING_POSTGRES, findBinDir, startCluster, type Cluster };

declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser address of the PostgreSQL server the suites create their databases on. */
    postgresAdminUrl: string;
    /** Why there is no PostgreSQL server; PostgreSQL suites fail with this text. */
    postgresUnavailable: string;
    /** Where initdb, pg_ctl, pg_dump and psql are; empty with TEST_DATABASE_URL. */
    postgresBinDir: string;
  }
}

export default async function setup(project: TestProject) {
  const external = process.env.TEST_DATABASE_URL?.trim();
  if (external) {
    project.provide('postgresAdminUrl', external);
    return;
  }

  const binDir = await findBinDir();
  if (!binDir) {
    project.provide('postgresUnavailable', MISSING_POSTGRES);
    return;
  }

  let cluster: Cluster;
  try {
    cluster = await startCluster(binDir);
  } catch (err) {
    project.provide('postgresUnavailable', (err as Error).message);
    return;
  }
  project.provide('postgresAdminUrl', cluster.adminUrl);
  project.provide('postgresBinDir', binDir);
  return () => cluster.destroy();
}
