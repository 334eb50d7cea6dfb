import { test as base, expect } from '@playwright/test';
import { ServiceProcess } from './service';
import { webDir } from './web-dir';

type WorkerFixtures = {
  /** One running service per worker, shared by its tests. */
  service: ServiceProcess;
};

type TestFixtures = {
  /** A service of the test's own, not started: the test stops and starts it at will. */
  ownService: ServiceProcess;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await ServiceProcess.create({ webDir: webDir() });
      await service.start();
      await use(service);
      await service.dispose();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  // eslint-disable-next-line no-empty-pattern
  ownService: async ({}, use) => {
    const service = await ServiceProcess.create({ webDir: webDir() });
    await use(service);
    await service.dispose();
  },
});

export { expect };
