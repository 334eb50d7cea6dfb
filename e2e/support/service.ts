import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  freePort,
  startServiceProcess,
  type ServiceProcess as RunningService,
} from '../../testing/service-process';
import { slotsBegun } from '../../testing/slot-begun';

/** Password of the demo merchants seeded into every test database. */
export const DEMO_PASSWORD = 'e2e-demo-Passw0rd';

export interface ServiceOptions {
  /** The web export the service serves at "/". */
  webDir: string;
  /**
   * Extra environment for the service (for example TAVRIN_SEED), or the way to make it from
   * the service's own address when a setting names it.
   */
  env?: Record<string, string> | ((url: string) => Record<string, string>);
  /**
   * 'roomy' (the default) lets every demo merchant's slot take any number of bookings, as the
   * walks book the same slots again and again; 'as-set' keeps each merchant's capacity.
   */
  seats?: 'roomy' | 'as-set';
}

/**
 * The real service as a child process on a fixed loopback port and its own temporary data
 * folder. It can be stopped and started again on the same port and data, like an outage.
 */
export class ServiceProcess {
  private current: RunningService | undefined;
  private lastOutput = '';

  private constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly options: ServiceOptions,
  ) {}

  static async create(options: ServiceOptions): Promise<ServiceProcess> {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-e2e-data-'));
    return new ServiceProcess(await freePort(), dataDir, options);
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The service's output, for failure messages. */
  output(): string {
    return this.current?.output() ?? this.lastOutput;
  }

  /** An operator command on this service's data, as `npm run admin -- …` runs it; its output. */
  admin(...args: string[]): Promise<string> {
    const env = { ...process.env, TAVRIN_DATA_DIR: this.dataDir, DATABASE_URL: undefined };
    return new Promise((resolve, reject) => {
      execFile(
        'npm',
        ['run', '--silent', 'admin', '--', ...args],
        { cwd: path.resolve(__dirname, '..', '..'), env },
        (error, stdout, stderr) =>
          error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
      );
    });
  }

  /** The orders' booked slots have begun, as time would bring about: their work can be done. */
  slotsBegun(...orderNos: string[]): Promise<void> {
    return slotsBegun(this.dataDir, orderNos);
  }

  async start(): Promise<void> {
    if (this.current) throw new Error('the service is already running');
    try {
      this.current = await startServiceProcess({
        env: {
          PORT: String(this.port),
          TAVRIN_DATA_DIR: this.dataDir,
          TAVRIN_WEB_DIR: this.options.webDir,
          TAVRIN_DEMO_PASSWORD: DEMO_PASSWORD,
          TAVRIN_LOG: process.env.TAVRIN_LOG ?? 'warn',
          // The tests' own sign-ins name a client address each (see sessions.ts).
          TAVRIN_TRUST_PROXY: '127.0.0.1,::1',
          ...(typeof this.options.env === 'function'
            ? this.options.env(this.url)
            : this.options.env),
        },
        ...((this.options.seats ?? 'roomy') === 'roomy' ? { config: { roomySlots: true } } : {}),
      });
    } catch (error) {
      throw new Error(`the service did not come up on ${this.url}: ${(error as Error).message}`);
    }
  }

  async stop(): Promise<void> {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    await current.kill();
    this.lastOutput = current.output();
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** Stops the service and removes its data folder. */
  async dispose(): Promise<void> {
    await this.stop();
    await rm(this.dataDir, { recursive: true, force: true });
  }
}
