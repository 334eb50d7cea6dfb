import type { Kysely } from 'kysely';
import { readCatalogueVersion } from '../db/repositories/catalogue-version.js';
import { readBootstrapSnapshot } from '../db/repositories/catalogue.js';
import type { Database } from '../db/schema.js';
import type { CatalogueSignal } from './change-signal.js';

interface Entry {
  version: number;
  /** The signal's generation before the version row was last read and found this version. */
  generation: number;
  body: Buffer;
  /** Epoch ms at which the clock alone changes the document; null when it never does. */
  changesAt: number | null;
}

/**
 * The bootstrap answer, serialised once per catalogue version. The document is large (every
 * merchant, service and the newest reviews) and asked for by every app every 30 s. A request
 * reads nothing while the change signal stays still; when it moves, the version row is read,
 * and the rows again only after a change, from whichever process made it, or when a
 * protection period starts or ends.
 */
export class BootstrapCache {
  private entry: Entry | null = null;
  private building: { version: number; body: Promise<Buffer> } | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
    private readonly signal: CatalogueSignal,
  ) {}

  /** The cached body itself while nothing moved: no promise, no query. */
  body(): Buffer | Promise<Buffer> {
    const generation = this.signal.generation();
    const entry = this.entry;
    if (entry && entry.generation === generation && this.inTime(entry, this.now())) {
      return entry.body;
    }
    return this.check(generation);
  }

  private inTime(entry: Entry, now: Date): boolean {
    return entry.changesAt === null || now.getTime() < entry.changesAt;
  }

  private async check(generation: number): Promise<Buffer> {
    const version = await readCatalogueVersion(this.db);
    const now = this.now();
    const entry = this.entry;
    if (entry && entry.version === version && this.inTime(entry, now)) {
      // Read after the signal was taken: anything since has moved it on again.
      entry.generation = generation;
      return entry.body;
    }
    // Concurrent requests for the same version share one build.
    if (this.building?.version === version) return this.building.body;
    const body = this.build(version, generation, now).finally(() => {
      if (this.building?.body === body) this.building = null;
    });
    this.building = { version, body };
    return body;
  }

  private async build(version: number, generation: number, now: Date): Promise<Buffer> {
    const { document, changesAt } = await readBootstrapSnapshot(this.db, now);
    const body = Buffer.from(JSON.stringify({ ok: true, ...document }));
    if (this.entry === null || this.entry.version <= version) {
      this.entry = { version, generation, body, changesAt: changesAt?.getTime() ?? null };
    }
    return body;
  }
}
