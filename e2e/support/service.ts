import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT_DIR = path.resolve(__dirname, '..', '..');
const TSX_LOADER = pathToFileURL(
  path.join(ROOT_DIR, 'node_modules', 'tsx', 'dist', 'loader.mjs'),
).href;
const SERVER_ENTRY = path.join(ROOT_DIR, 'server', 'src', 'main.ts');
const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 10_000;

/** Password of the demo merchants seeded into every test database. */
export const DEMO_PASSWORD = 'e2e-demo-Passw0rd';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ServiceOptions {
  /** The web export the service serves at "/". */
  webDir: string;
  /** Extra environment for the service (for example TAVRIN_SEED). */
  env?: Record<string, string>;
}

/**
 * The real service as a child process on a fixed loopback port and its own temporary data
 * folder. It can be stopped and started again on the same port and data, like an outage.
 */
export class ServiceProcess {
  private child: ChildProcess | undefined;
  private exited: Promise<void> = Promise.resolve();
  private log: string[] = [];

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

  get running(): boolean {
    return this.child !== undefined;
  }

  /** The service's recent output, for failure messages. */
  output(): string {
    return this.log.join('');
  }

  async start(): Promise<void> {
    if (this.child) throw new Error('the service is already running');
    // tsx's loader inside this one process: a stop signal reaches the service itself.
    const child = spawn(process.execPath, ['--import', TSX_LOADER, SERVER_ENTRY], {
      cwd: ROOT_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        TAVRIN_DATA_DIR: this.dataDir,
        TAVRIN_WEB_DIR: this.options.webDir,
        TAVRIN_DEMO_PASSWORD: DEMO_PASSWORD,
        TAVRIN_LOG: process.env.TAVRIN_LOG ?? 'warn',
        DATABASE_URL: '',
        ...this.options.env,
      },
    });
    const keep = (chunk: Buffer) => {
      this.log.push(chunk.toString());
      if (this.log.length > 200) this.log.splice(0, this.log.length - 200);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    let gone = false;
    this.exited = new Promise((resolve) =>
      child.once('exit', () => {
        gone = true;
        resolve();
      }),
    );
    this.child = child;

    // Ready once the catalogue answers, so a test never races the first start-up seed.
    const deadline = Date.now() + START_LIMIT_MS;
    while (Date.now() < deadline) {
      if (gone) break;
      try {
        const res = await fetch(`${this.url}/api/tavrin/bootstrap`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      await sleep(100);
    }
    await this.stop();
    throw new Error(`the service did not come up on ${this.url}:\n${this.output()}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = undefined;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
      await this.exited;
      clearTimeout(killer);
    }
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
