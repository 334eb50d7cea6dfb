/*
 * Adds a service through one process and waits until both serve a catalogue that holds it, in each
 * of the two document shapes. The entity tag carries the test: both processes must give the same
 * tag for the same content, answer 304 to it, and move on to a new common tag after the change.
 * Both shapes run in turn on the same database and processes, so the second starts with the first
 * one's addition in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, TEST_DEMO_PASSWORD, type TestDatabase } from '../support/engines.js';
import { ROOMY_LIMITS } from '../support/fixtures.js';
import {
  demoServiceEnvOn,
  requestJson,
  startServiceProcess,
  type ServiceProcess,
} from '../support/service-process.js';

const postgres = engines.find((e) => e.name === 'postgres')!;

/**
 * Covers both shapes: the flat one has a list of services at the top, the grouped one has rows
 * under each merchant.
 */
interface Catalogue {
  services?: Array<{ merchantId: string; name: string }>;
  merchants: Array<{ services?: unknown[][] }>;
}

// The flat document older apps read, and the grouped one today's app asks for.
const SHAPES = [
  ['flat', ''],
  ['grouped', '?v=2'],
] as const;

/**
 * In the flat shape a service is an object with a name. In the grouped shape it is an array whose
 * first item is the name, so a row ['Car wash', 50] gives 'Car wash'. An empty flat list stays an
 * empty result, as ?? gives way only to a missing one.
 */
const serviceNames = (catalogue: Catalogue) =>
  catalogue.services?.map((s) => s.name) ??
  catalogue.merchants.flatMap((m) => (m.services ?? []).map((row) => row[0]));

describe('the catalogue kept by one service process, changed through another', () => {
  let database: TestDatabase;
  const services: ServiceProcess[] = [];
  let merchant: { authorization: string };

  beforeAll(async () => {
    database = await postgres.createDatabase();
    const env = demoServiceEnvOn(database);
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    services.push(await startServiceProcess({ env, config: ROOMY_LIMITS }));
    const login = await requestJson(`${services[1]!.api}/merchant/login`, {
      body: { merchantId: 'M001', password: TEST_DEMO_PASSWORD },
    });
    merchant = { authorization: `Bearer ${login.body.token as string}` };
  });

  afterAll(async () => {
    for (const service of services) await service.kill();
    await database?.drop();
  });

  const bootstrapOn = async (i: number, etag?: string, query = '') => {
    // An empty tag counts as none: no condition is sent and the whole document comes back.
    const response = await fetch(`${services[i]!.api}/bootstrap${query}`, {
      headers: etag ? { 'if-none-match': etag } : {},
    });
    const text = await response.text();
    return {
      status: response.status,
      etag: response.headers.get('etag') ?? '',
      body: text === '' ? null : (JSON.parse(text) as Catalogue),
    };
  };

  /** Asks until the process's answer to the old tag is a new document; the wait has no bound of its own. */
  async function untilChanged(i: number, etag: string, query: string) {
    for (;;) {
      const answer = await bootstrapOn(i, etag, query);
      // Anything but a 304 ends the wait, an error status too, so the caller checks for 200
      // itself.
      if (answer.status !== 304) return answer;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it.each(SHAPES)(
    'serves a change made on the other process under a new tag, and 304 to it on both (%s)',
    async (shape, query) => {
      const [before0, before1] = [await bootstrapOn(0, '', query), await bootstrapOn(1, '', query)];
      // Equal tags at the start also allow the loop below to hold this one tag against both
      // processes.
      expect(before0.etag).toBe(before1.etag);
      expect((await bootstrapOn(0, before0.etag, query)).status).toBe(304);

      // The shape is part of the name so that the second run cannot find the service added by the
      // first and pass without its own change.
      const name = `Two-process wash (${shape})`;
      const added = await requestJson(`${services[1]!.api}/merchant/services`, {
        headers: merchant,
        body: { name, price: 99, unit: '', perUnit: false },
      });
      expect(added.body).toMatchObject({ ok: true });

      for (const i of [0, 1]) {
        // The process that took the change is asked in the same way as the other, so neither is
        // presumed to be up to date.
        const changed = await untilChanged(i, before0.etag, query);
        expect(changed.status).toBe(200);
        expect(changed.etag).not.toBe(before0.etag);
        expect(serviceNames(changed.body!)).toContain(name);
        expect((await bootstrapOn(i, changed.etag, query)).status).toBe(304);
      }
      // Both are asked without a tag once more, to see that they settled on the same new document.
      expect((await bootstrapOn(0, '', query)).etag).toBe((await bootstrapOn(1, '', query)).etag);
    },
  );
});
