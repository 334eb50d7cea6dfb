// The shared launcher, with the service's own settings type for what the environment cannot set.
import type { AppConfig } from '../../src/config.js';
import {
  startServiceProcess as startShared,
  type ServiceProcess,
  type ServiceProcessOptions,
} from '../../../testing/service-process.js';

export {
  requestJson,
  type JsonAnswer,
  type ServiceProcess,
} from '../../../testing/service-process.js';

/** A service started from main.ts, as `npm start` starts it (or through the test entry when `config` is given). */
export function startServiceProcess(
  options: Omit<ServiceProcessOptions, 'config'> & { config?: Partial<AppConfig> },
): Promise<ServiceProcess> {
  return startShared(options);
}
