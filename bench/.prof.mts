/*
 * Sums a CPU profile of the service, which runs in this same process, into self time by package
 * and by function, printed as shares of all sampled time. The order details come from the
 * service's own bootstrap answer, so the database must already hold a catalogue.
 */
import inspector from 'node:inspector/promises';
import fs from 'node:fs';
import { openService } from '../server/src/service.js';
import { loadConfig } from '../server/src/config.js';
import { runLoadThreads } from './load.js';

const config = {
  ...loadConfig({
    DATABASE_URL: process.env.DATABASE_URL ?? '',
    TAVRIN_DATA_DIR: '/tmp/f16-prof/data',
    TAVRIN_SEED: 'none',
    TAVRIN_LOG: 'info',
  }),
  rateLimit: { max: 1e9, loginMax: 1e9, merchantMax: 1e9, phoneLookupMax: 1e9 },
};
/**
 * Log lines are still built at level 'info' and written, so their cost stays in the profile
 * without flooding the terminal.
 */
const devnull = fs.createWriteStream('/dev/null');
const s = await openService(config, { logger: { stream: devnull } });
/**
 * Port 0 lets the system pick a free port, and `address` carries the one it chose.
 */
const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
const doc = JSON.parse((await s.app.inject({ url: '/api/tavrin/bootstrap' })).body);
const m = doc.merchants[1];
const sv = doc.services.find((x: any) => x.merchantId === m.id);
const spec = {
  url: `${address}/api/tavrin/orders`,
  method: 'POST' as const,
  orders: { merchantId: m.id, merchantName: m.name, serviceName: sv.name, price: sv.price },
  expect: { okJson: true as const },
};
await runLoadThreads(spec, { concurrency: 16, durationMs: 1000, maxRequests: 1e6 }, 4);
const session = new inspector.Session();
session.connect();
await session.post('Profiler.enable');
await session.post('Profiler.start');
const r = await runLoadThreads(spec, { concurrency: 16, durationMs: 4000, maxRequests: 1e6 }, 4);
const { profile } = (await session.post('Profiler.stop')) as any;
console.log('rate', r.perSecond.toFixed(0), 'failed', r.failed, r.firstFailure ?? '');
const self = new Map<string, number>();
const dt = profile.timeDeltas as number[];
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const counts = new Map<number, number>();
// A sample names the node on top of the stack, so its time delta, in microseconds, is self time
// and callers get none of it. Samples [5, 5, 9] with deltas [100, 120, 80] give node 5 220 and
// node 9 80.
profile.samples.forEach((id: number, i: number) =>
  counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)),
);
let total = 0;
for (const [id, t] of counts) {
  const n = byId.get(id);
  const cf = n.callFrame;
  const key = `${cf.functionName || '(anon)'} ${cf.url.replace(/.*node_modules\//, '').replace(/.*\/f16\//, '')}:${cf.lineNumber}`;
  // One function has a separate node for each call path that reaches it; the shared key adds them
  // up.
  self.set(key, (self.get(key) ?? 0) + t);
  total += t;
}
// aggregate by package
const pkg = new Map<string, number>();
for (const [k, t] of self) {
  const url = k.split(' ')[1] ?? '';
  // Server files keep their path and lose the line number, while other urls are cut at the first
  // slash: fastify/lib/reply.js:9 counts as fastify, and a scoped package counts under its scope.
  const p = url.startsWith('server/') ? url.split(':')[0] : url.split('/')[0];
  pkg.set(p, (pkg.get(p) ?? 0) + t);
}
console.log('by package');
[...pkg]
  .sort((a, b) => b[1] - a[1])
  .slice(0, 25)
  .forEach(([k, t]) => console.log(((100 * t) / total).toFixed(1).padStart(5), k));
console.log('top functions');
[...self]
  .sort((a, b) => b[1] - a[1])
  .slice(0, 30)
  .forEach(([k, t]) => console.log(((100 * t) / total).toFixed(1).padStart(5), k));
await s.close();
process.exit(0);
