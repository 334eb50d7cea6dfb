// The catalogue document's size as the bench catalogue grows: at its size (1,000 merchants, 20
// reviews each), with ten times the merchants and with ten times the reviews. It must grow with
// the merchants shown, not with the reviews written.
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { loadConfig } from '../server/src/config.js';
import { groupedCatalogue } from '../server/src/catalogue/grouped.js';
import { readBootstrapSnapshot } from '../server/src/db/repositories/catalogue.js';
import { openService } from '../server/src/service.js';
import { LARGE_CATALOGUE, fillCatalogue, type CatalogueSize } from './catalogue-fixture.js';
import { readings } from './measure.js';

/** The goal at the bench size, in MB. */
export const CATALOGUE_SIZE_GOAL_MB = 1.2;

/**
 * Each variant scales one dimension. Both end at 200,000 reviews (10,000 x 20 and 1,000 x 200), so
 * the difference between them comes from the number of merchants.
 */
const SIZES: [name: string, size: CatalogueSize][] = [
  ['bench size', LARGE_CATALOGUE],
  ['10x merchants', { ...LARGE_CATALOGUE, merchants: LARGE_CATALOGUE.merchants * 10 }],
  [
    '10x reviews',
    { ...LARGE_CATALOGUE, reviewsPerMerchant: LARGE_CATALOGUE.reviewsPerMerchant * 10 },
  ],
];

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * Takes the sizes one after another, each with its own service and data directory: fill, read the
 * snapshot, group it, then measure the serialised bytes. No request is sent, so the figures
 * describe the document and not an HTTP answer.
 */
export async function catalogueSizeSection(dir: string): Promise<void> {
  process.stdout.write(
    `\ncatalogue document (GET /bootstrap) as the catalogue grows; goal at most ` +
      `${CATALOGUE_SIZE_GOAL_MB} MB at the bench size\n`,
  );
  for (const [name, size] of SIZES) {
    const service = await openService(
      loadConfig({
        TAVRIN_DATA_DIR: path.join(dir, name.replace(/\W+/g, '-')),
        TAVRIN_SEED: 'none',
        TAVRIN_LOG: 'silent',
        DATABASE_URL: '',
      }),
    );
    try {
      await fillCatalogue(service.db, size, 'bench-pass-1357', new Date());
      const { document: flat } = await readBootstrapSnapshot(service.db, new Date());
      const grouped = groupedCatalogue(flat);
      // Counts UTF-8 bytes, not characters: a Chinese character in these texts takes three, which
      // a string's length would count as one.
      const bytes = (x: unknown) => Buffer.byteLength(JSON.stringify(x));
      const body = Buffer.from(JSON.stringify({ ok: true, ...grouped }));
      // Wrapped in the same `ok: true` as the grouped body, so the two sizes compare like for
      // like.
      const flatBytes = bytes({ ok: true, ...flat });
      // The grouped merchants' own members, and what their lists add.
      const lists = (key: 'services' | 'reviews') =>
        grouped.merchants.reduce((n, m) => n + bytes(m[key]), 0);
      const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
      process.stdout.write(
        `  ${name.padEnd(14)} ${String(size.merchants).padStart(6)} merchants, ` +
          `${String(size.merchants * size.reviewsPerMerchant).padStart(7)} reviews: ` +
          `${mb(body.length)} (services ${mb(lists('services'))}, reviews ` +
          `${mb(lists('reviews'))}, merchants the rest); br ${mb(br.length)}; ` +
          `the flat document older apps read ${mb(flatBytes)}\n`,
      );
      // Compares by identity, so only the first entry, the constant itself, passes; the spread
      // copies are printed but give no reading. Copying that entry as well would silently drop the
      // goal check.
      if (size === LARGE_CATALOGUE) {
        readings.push({
          figure: `catalogue document at ${size.merchants} merchants / ${size.merchants * size.reviewsPerMerchant} reviews`,
          value: body.length / 1e6,
          goal: CATALOGUE_SIZE_GOAL_MB,
          better: 'lower',
          invalid: false,
          unit: 'MB',
        });
      }
    } finally {
      // Runs on failure too, so no database is left open when the next size starts or the error
      // leaves.
      await service.close();
    }
  }
}
