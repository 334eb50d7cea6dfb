import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Platform } from '../platform/types';
import { systemClock } from '../platform/clock';
import { createService } from '../service/client';
import { fakePlatform } from './fake-platform';
import { createMemoryDeviceStore } from './memory-device-store';
import type { TestDeps } from './app-harness';
import { nodeFetch } from './node-fetch';

const ROOT = resolve(__dirname, '..', '..', '..');
const TSX_LOADER = pathToFileURL(join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
const SERVER_MAIN = join(ROOT, 'server', 'src', 'main.ts');
const LISTENING = /Tavrin service listening on (http:\/\/\S+)/;

export const realServiceDemoPassword = 'app-flow-Passw0rd';

/**
 * The real service, as `npm start` runs it, in a child process of its own on a free loopback port
 * with a fresh SQLite folder seeded with the demo catalogue.
 */
export class RealService {
  private child: ChildProcess | undefined;
  private output = '';
  origin = '';
  private constructor(private readonly dataDir: string) {}

  static async start(): Promise<RealService> {
    const service = new RealService(mkdtempSync(join(tmpdir(), 'tavrin-app-flow-')));
    await service.launch();
    return service;
  }

  /** The API root the app's client talks to. */
  get base(): string {
    return `${this.origin}/api/tavrin`;
  }

  private launch(): Promise<void> {
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const key of Object.keys(env)) if (key.startsWith('TAVRIN_')) delete env[key];
    const child = spawn(process.execPath, ['--import', TSX_LOADER, SERVER_MAIN], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_URL: '',
        TAVRIN_DATA_DIR: this.dataDir,
        TAVRIN_SEED: 'demo',
        TAVRIN_DEMO_PASSWORD: realServiceDemoPassword,
        TAVRIN_LOG: 'warn',
      },
    });
    this.child = child;
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        fail(new Error(`the service did not start:\n${this.output}`));
      }, 60_000);
      const onData = (chunk: Buffer) => {
        this.output += chunk.toString();
        const match = LISTENING.exec(this.output);
        if (match && this.origin === '') {
          this.origin = match[1];
          clearTimeout(timer);
          done();
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        if (this.origin === '') fail(new Error(`the service exited (${code}):\n${this.output}`));
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (child && child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await gone;
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** A request of the test's own, to look at what the service holds. */
  async post(
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: Record<string, unknown> }> {
    const response = await nodeFetch(`${this.base}${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  async get(path: string): Promise<Record<string, unknown>> {
    return (await (await nodeFetch(`${this.base}${path}`)).json()) as Record<string, unknown>;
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
  };
}

// A 1×1 PNG: the service keeps only pictures whose bytes say they are images.
export const tinyPngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
