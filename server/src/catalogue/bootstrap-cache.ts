import type { Kysely } from 'kysely';
import type { BootstrapDocument } from '@tavrin/common';
import { readCatalogueVersion } from '../db/repositories/catalogue-version.js';
import { readBootstrapSnapshot } from '../db/repositories/catalogue.js';
import type { Database } from '../db/schema.js';
import type { CatalogueSignal } from './change-signal.js';
import { groupedCatalogue } from './grouped.js';

/** The document's two shapes: grouped by merchant (today's apps), flat (older apps). */
export type CatalogueShape = 'grouped' | 'flat';

interface Entry {
  version: number;
  /** The signal's generation before the version row was last read and found this version. */
  generation: number;
  document: BootstrapDocument;
  /** Each shape's answer, serialised the first time it is asked for. */
  bodies: Partial<Record<CatalogueShape, Buffer>>;
  /** Epoch ms at which the clock alone changes the document; null when it never does. */
  changesAt: number | null;
}

function serialise(entry: Entry, shape: CatalogueShape): Buffer {
  let body = entry.bodies[shape];
  if (body === undefined) {
    const document = shape === 'grouped' ? groupedCatalogue(entry.document) : entry.document;
    body = Buffer.from(JSON.stringify({ ok: true, ...document }));
    entry.bodies[shape] = body;
  }
  return body;
}

/**
 * The bootstrap answer, serialised once per catalogue version and shape. The document is
 * large (every merchant, service and the newest reviews) and asked for by every app every
 * 30 s. A request reads nothing while the change signal stays still; when it moves, the
 * version row is read, and the rows again only after a change, from whichever process made
 * it, or when a protection period starts or ends.
 */
export class BootstrapCache {
  private entry: Entry | null = null;
  private building: { version: number; entry: Promise<Entry> } | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
    private readonly signal: CatalogueSignal,
  ) {}

  /** The cached body itself while nothing moved: no promise, no query. */
  body(shape: CatalogueShape = 'flat'): Buffer | Promise<Buffer> {
    const generation = this.signal.generation();
    const entry = this.entry;
    if (entry && entry.generation === generation && this.inTime(entry, this.now())) {
      return entry.bodies[shape] ?? serialise(entry, shape);
    }
    return this.check(generation).then((current) => serialise(current, shape));
  }

  private inTime(entry: Entry, now: Date): boolean {
    return entry.changesAt === null || now.getTime() < entry.changesAt;
  }

  private async check(generation: number): Promise<Entry> {
    const version = await readCatalogueVersion(this.db);
    const now = this.now();
    const entry = this.entry;
    if (entry && entry.version === version && this.inTime(entry, now)) {
      // Read after the signal was taken: anything since has moved it on again.
      entry.generation = generation;
      return entry;
    }
    // Concurrent requests for the same version share one build.
    if (this.building?.version === version) return this.building.entry;
    const built = this.build(version, generation, now).finally(() => {
      if (this.building?.entry === built) this.building = null;
    });
    this.building = { version, entry: built };
    return built;
  }

  private async build(version: number, generation: number, now: Date): Promise<Entry> {
    const { document, changesAt } = await readBootstrapSnapshot(this.db, now);
    const entry: Entry = {
      version,
      generation,
      document,
      bodies: {},
      changesAt: changesAt?.getTime() ?? null,
    };
    if (this.entry === null || this.entry.version <= version) this.entry = entry;
    return entry;
  }
}
