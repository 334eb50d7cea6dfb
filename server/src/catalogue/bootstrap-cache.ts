import type { Kysely } from 'kysely';
import { readCatalogueVersion } from '../db/repositories/catalogue-version.js';
import { readBootstrapSnapshot } from '../db/repositories/catalogue.js';
import type { Database } from '../db/schema.js';

interface Entry {
  version: number;
  body: Buffer;
  /** Epoch ms at which the clock alone changes the document; null when it never does. */
  changesAt: number | null;
}

/**
 * The bootstrap answer, serialised once per catalogue version. The document is large (every
 * merchant, service and review) and asked for by every app every 30 s, so each request costs
 * one read of the version row; the rows are read again only after a change, from whichever
 * process made it, or when a protection period starts or ends.
 */
export class BootstrapCache {
  private entry: Entry | null = null;
  private building: { version: number; body: Promise<Buffer> } | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  async body(): Promise<Buffer> {
    const version = await readCatalogueVersion(this.db);
    const now = this.now();
    const entry = this.entry;
    if (
      entry &&
      entry.version === version &&
      (entry.changesAt === null || now.getTime() < entry.changesAt)
    ) {
      return entry.body;
    }
    // Concurrent requests for the same version share one build.
    if (this.building?.version === version) return this.building.body;
    const body = this.build(version, now).finally(() => {
      if (this.building?.body === body) this.building = null;
    });
    this.building = { version, body };
    return body;
  }

  private async build(version: number, now: Date): Promise<Buffer> {
    const { document, changesAt } = await readBootstrapSnapshot(this.db, now);
    const body = Buffer.from(JSON.stringify({ ok: true, ...document }));
    if (this.entry === null || this.entry.version <= version) {
      this.entry = { version, body, changesAt: changesAt?.getTime() ?? null };
    }
    return body;
  }
}
