import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  requestJson,
  startServiceProcess,
  type ServiceProcess,
} from '../../../testing/service-process';
import { slotsBegun } from '../../../testing/slot-begun';
import type { Platform } from '../platform/types';
import { systemClock } from '../platform/clock';
import { createService } from '../service/client';
import { fakePlatform } from './fake-platform';
import { createMemoryDeviceStore } from './memory-device-store';
import type { TestDeps } from './app-harness';
import { nodeFetch } from './node-fetch';
import { testSite } from './test-site';

export const realServiceDemoPassword = 'app-flow-Passw0rd';

const repositoryRoot = join(__dirname, '..', '..', '..');

/**
 * The real service, as `npm start` runs it, in a child process of its own on a free loopback port
 * with a fresh SQLite folder seeded with the demo catalogue.
 */
export class RealService {
  private constructor(
    private readonly child: ServiceProcess,
    private readonly dataDir: string,
  ) {}

  static async start(): Promise<RealService> {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-app-flow-'));
    try {
      const child = await startServiceProcess({
        env: {
          TAVRIN_DATA_DIR: dataDir,
          TAVRIN_SEED: 'demo',
          TAVRIN_DEMO_PASSWORD: realServiceDemoPassword,
          TAVRIN_LOG: 'warn',
        },
      });
      return new RealService(child, dataDir);
    } catch (error) {
      rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  get origin(): string {
    return this.child.origin;
  }

  /** The API root the app's client talks to. */
  get base(): string {
    return this.child.api;
  }

  async stop(): Promise<void> {
    await this.child.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** A request of the test's own, to look at what the service holds. */
  post(path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    return requestJson(`${this.base}${path}`, { method: 'POST', body }, nodeFetch);
  }

  /**
   * An operator command, as `npm run admin -- <args>` runs it from the repository against this
   * service's database; answers what it printed. Rejects when the command fails.
   */
  admin(...args: string[]): Promise<string> {
    // This service's SQLite folder, whatever database the parent is set up for (child_process
    // leaves out a variable set to undefined).
    const env = { ...process.env, TAVRIN_DATA_DIR: this.dataDir, DATABASE_URL: undefined };
    return new Promise((resolve, reject) => {
      execFile(
        'npm',
        ['run', '--silent', 'admin', '--', ...args],
        { cwd: repositoryRoot, env },
        (error, stdout, stderr) =>
          error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
      );
    });
  }

  /** The orders' booked slots have begun, as time would bring about: their work can be done. */
  slotsBegun(...orderNos: string[]): Promise<void> {
    return slotsBegun(this.dataDir, orderNos);
  }

  async get(path: string): Promise<Record<string, unknown>> {
    return (await requestJson(`${this.base}${path}`, {}, nodeFetch)).body;
  }
}

/** The app's real service client against the real service; stand-ins only for the phone itself. */
export function realServiceDeps(
  service: RealService,
  platform: Partial<Platform> = {},
  stored: Record<string, string> = {},
): TestDeps {
  return {
    service: createService({ base: () => service.base, fetchFn: nodeFetch }),
    deviceStore: createMemoryDeviceStore(stored),
    platform: fakePlatform(platform),
    clock: systemClock,
    ...testSite(service.origin),
  };
}

// A 1×1 PNG: the service keeps only pictures whose bytes say they are images.
export const tinyPngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
