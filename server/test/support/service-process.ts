// The shared launcher, with the service's own settings type for what the environment cannot set.
import type { AppConfig } from '../../src/config.js';
import { TEST_DEMO_PASSWORD, type TestDatabase } from './engines.js';
import {
  startServiceProcess as startShared,
  type ServiceProcess,
  type ServiceProcessOptions,
} from '../../../testing/service-process.js';

export {
  requestJson,
  verifiedCustomer,
  type JsonAnswer,
  type ServiceProcess,
} from '../../../testing/service-process.js';

/**
 * What the test entry takes: the service's settings, and `roomySlots` to let every merchant's
 * slot take any number of bookings, for suites that book one slot many times.
 */
export type TestEntryConfig = Partial<AppConfig> & { roomySlots?: boolean };

/** A service started from main.ts, as `npm start` starts it (or through the test entry when `config` is given). */
export function startServiceProcess(
  options: Omit<ServiceProcessOptions, 'config'> & { config?: TestEntryConfig },
): Promise<ServiceProcess> {
  return startShared(options);
}

/** A service seeded with the demo catalogue under the tests' password, logging warnings only. */
export const DEMO_SERVICE_ENV = {
  TAVRIN_SEED: 'demo',
  TAVRIN_DEMO_PASSWORD: TEST_DEMO_PASSWORD,
  TAVRIN_LOG: 'warn',
};

/** The environment of a demo-seeded service on a test PostgreSQL database, plus `extra`. */
export function demoServiceEnvOn(
  database: TestDatabase,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    DATABASE_URL: database.config.databaseUrl!,
    TAVRIN_DATA_DIR: database.config.dataDir,
    ...DEMO_SERVICE_ENV,
    ...extra,
  };
}
