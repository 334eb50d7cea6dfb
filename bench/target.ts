// A server under load, in a process of its own so the load generator does not share its
// event loop: `bare <file> [coding]` answers every request with the file's bytes over plain
// node:http (sent as that content coding when one is named);
// `service` opens the real service from the environment, plus the bench's comparison routes.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadConfig, type AppConfig } from '../server/src/config.js';
import { openService } from '../server/src/service.js';
import { addComparisonRoutes } from './comparison-routes.js';

import { READY_PREFIX } from './protocol.js';

function announce(port: number): void {
  process.stdout.write(`${READY_PREFIX}http://127.0.0.1:${port}\n`);
}

function serveBare(file: string, coding: string | undefined): void {
  const bytes = fs.readFileSync(file);
  const server = http.createServer((request, response) => {
    // Drain the request so keep-alive connections stay usable.
    request.resume();
    request.on('end', () => {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': bytes.length,
        'cache-control': 'no-store',
        ...(coding ? { 'content-encoding': coding, vary: 'accept-encoding' } : {}),
      });
      response.end(bytes);
    });
  });
  server.keepAliveTimeout = 30_000;
  server.listen(0, '127.0.0.1', () => announce((server.address() as AddressInfo).port));
}

async function serveService(): Promise<void> {
  const overrides = JSON.parse(process.env.BENCH_CONFIG ?? '{}') as Partial<AppConfig>;
  const config = { ...loadConfig(), ...overrides, port: 0, host: '127.0.0.1' };
  const service = await openService(config);
  await addComparisonRoutes(service.app, service.db);
  const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
  announce(Number(new URL(address).port));
}

// Ended by the bench: exit properly, so that a CPU profile (--cpu-prof) is written.
process.once('SIGTERM', () => process.exit(0));

const [mode, file, coding] = process.argv.slice(2);
if (mode === 'bare' && file) serveBare(file, coding);
else if (mode === 'service') {
  serveService().catch((err: unknown) => {
    process.stderr.write(`bench service failed: ${String(err)}\n`);
    process.exit(1);
  });
} else {
  process.stderr.write('usage: target.ts bare <file> [coding] | service\n');
  process.exit(2);
}
