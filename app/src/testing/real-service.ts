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
import { storeKeys } from '../store/keys';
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

  /**
   * `seats`: 'roomy' (the default) lets every slot take any number of bookings, as flows that
   * book the same slots again and again need; 'as-set' keeps the merchants' own capacity.
   */
  static async start({
    seats = 'roomy',
  }: { seats?: 'roomy' | 'as-set' } = {}): Promise<RealService> {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-app-flow-'));
    try {
      const child = await startServiceProcess({
        env: {
          TAVRIN_DATA_DIR: dataDir,
          TAVRIN_SEED: 'demo',
          TAVRIN_DEMO_PASSWORD: realServiceDemoPassword,
          TAVRIN_LOG: 'warn',
        },
        // The flows book the demo merchants' same slots again and again.
        ...(seats === 'roomy' ? { config: { roomySlots: true } } : {}),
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

  /** A request of the test's own, to look at what the service holds; under `token` when given. */
  post(
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    return requestJson(`${this.base}${path}`, { method: 'POST', body, headers }, nodeFetch);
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

  async get(path: string, token?: string): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    return (await requestJson(`${this.base}${path}`, { headers }, nodeFetch)).body;
  }

  /** A merchant's session token, logged in with the demo password. */
  async merchantToken(merchantId: string): Promise<string> {
    const login = await this.post('/merchant/login', {
      merchantId,
      password: realServiceDemoPassword,
    });
    if (typeof login.body.token !== 'string') throw new Error(`no login: ${JSON.stringify(login)}`);
    return login.body.token;
  }

  private readonly tokens = new Map<string, Promise<string>>();

  /**
   * A session token of `phone`, got as the app gets one: a code sent in demo mode, then checked.
   * One per phone and service, since a phone gets one code a minute.
   */
  customerToken(phone: string): Promise<string> {
    let token = this.tokens.get(phone);
    if (!token) {
      token = (async () => {
        const sent = await this.post('/customer/code', { phone });
        const code = sent.body.demoCode;
        if (typeof code !== 'string') throw new Error(`no demo code: ${JSON.stringify(sent)}`);
        const checked = await this.post('/customer/verify', { phone, code });
        if (typeof checked.body.token !== 'string') {
          throw new Error(`code refused: ${JSON.stringify(checked)}`);
        }
        return checked.body.token;
      })();
      this.tokens.set(phone, token);
    }
    return token;
  }

  /** The app's own client on another customer's phone, under that phone's session. */
  async customerClient(phone: string) {
    const client = createService({ base: () => this.base, fetchFn: nodeFetch });
    client.useSessionTokens({ customer: await this.customerToken(phone), merchant: null });
    return client;
  }

  /** The device store's record of a verified session of `phone`, for an app that starts with one. */
  async storedSession(phone: string): Promise<Record<string, string>> {
    const token = await this.customerToken(phone);
    return { [storeKeys.customerSession]: JSON.stringify({ phone, token }) };
  }
}

/** One request as the app's client handed it to fetch. */
export interface SentRequest {
  url: string;
  method: string;
  body: string;
  authorization: string | undefined;
}

/**
 * The app's real service client against the real service; stand-ins only for the phone itself.
 * `sent` collects every request the client makes, as it leaves the app.
 */
export function realServiceDeps(
  service: RealService,
  platform: Partial<Platform> = {},
  stored: Record<string, string> = {},
  sent: SentRequest[] = [],
): TestDeps {
  const recordingFetch: typeof nodeFetch = (url, init) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push({
      url,
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? init.body : '',
      authorization: headers.Authorization,
    });
    return nodeFetch(url, init);
  };
  return {
    service: createService({ base: () => service.base, fetchFn: recordingFetch }),
    deviceStore: createMemoryDeviceStore(stored),
    platform: fakePlatform(platform),
    clock: systemClock,
    ...testSite(service.origin),
  };
}

// A 1×1 PNG: the service keeps only pictures whose bytes say they are images.
export const tinyPngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
