/*
 * Starts two service processes that share a PostgreSQL database but have a data folder each,
 * uploads a picture through the first and fetches it from the second. The bytes and content type
 * must come back unchanged, and the tag given by one process must be honoured by the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, type TestDatabase } from '../support/engines.js';
import { PNG_BYTES } from '../support/order-requests.js';
import {
  requestJson,
  startServiceProcess,
  verifiedCustomer,
  type ServiceProcess,
  DEMO_SERVICE_ENV,
} from '../support/service-process.js';

const postgres = engines.find((e) => e.name === 'postgres')!;

describe('two service processes with data folders of their own on one PostgreSQL', () => {
  let database: TestDatabase;
  const services: ServiceProcess[] = [];
  const folders: string[] = [];

  beforeAll(async () => {
    database = await postgres.createDatabase();
    for (let i = 0; i < 2; i++) {
      // Two machines: nothing on disk is shared, only the database.
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tavrin-machine-${i}-`));
      folders.push(dataDir);
      // DEMO_SERVICE_ENV is spread last, so a key it had in common with the two above would
      // override them.
      services.push(
        await startServiceProcess({
          env: {
            DATABASE_URL: database.config.databaseUrl!,
            TAVRIN_DATA_DIR: dataDir,
            ...DEMO_SERVICE_ENV,
          },
        }),
      );
    }
  });

  afterAll(async () => {
    for (const service of services) await service.kill();
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
    await database?.drop();
  });

  it('serves a picture uploaded through one from the other, with its tag', async () => {
    const auth = await verifiedCustomer(services[0]!.api, '012-345 6789');
    const uploaded = await requestJson(`${services[0]!.api}/upload`, {
      headers: auth,
      body: { data: PNG_BYTES.toString('base64'), mime: 'image/png' },
    });
    expect(uploaded.body.ok).toBe(true);
    const url = uploaded.body.url as string;

    // The upload's answer gives a path without an origin, so the same path can be asked of either
    // process.
    const served = await fetch(`${services[1]!.origin}${url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES);
    const etag = served.headers.get('etag')!;
    // The tag came from the second process and is checked by the first. A 304 shows that the two
    // agree on it, so a client sent to another machine need not load the picture again.
    const fromFirst = await fetch(`${services[0]!.origin}${url}`, {
      headers: { 'if-none-match': etag },
    });
    expect(fromFirst.status).toBe(304);
    // And the second machine's folder holds no picture of its own.
    expect(fs.existsSync(path.join(folders[1]!, 'uploads'))).toBe(false);
  });
});
