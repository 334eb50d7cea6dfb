/*
 * Fills the database that DATABASE_URL names with the large bench catalogue, then closes the
 * service. The merchant ids are the same on each run.
 */
import { openService } from '../server/src/service.js';
import { loadConfig } from '../server/src/config.js';
import { fillCatalogue, LARGE_CATALOGUE } from './catalogue-fixture.js';
const s = await openService(
  loadConfig({
    DATABASE_URL: process.env.DATABASE_URL ?? '',
    TAVRIN_DATA_DIR: '/tmp/f16-prof/data',
    TAVRIN_SEED: 'none',
    TAVRIN_LOG: 'silent',
  }),
);
await fillCatalogue(s.db, LARGE_CATALOGUE, 'x-pass-123', new Date());
await s.close();
