import type { Kysely } from 'kysely';
import { readBoardStamp } from '../db/repositories/board-stamps.js';
import type { Database } from '../db/schema.js';
import { merchantBoard, type MerchantBoardPage } from './lists.js';

/** What a kept answer holds: the page's bytes, built by the caller (who owns the wire form). */
export interface KeptBoard<T> {
  stamp: number;
  answer: T;
  /** The answer's size as `sizeOf` measured it, against the cache's budget. */
  bytes: number;
}

export interface BoardCacheOptions<T> {
  /** The answer of a page, built once per stamp. */
  build: (page: MerchantBoardPage) => Promise<T> | T;
  sizeOf: (answer: T) => number;
  /** Answers kept at most, by size; the least recently asked for go first. */
  maxBytes?: number;
}

/** Hundreds of full boards (under 100 kB each plain; their compressed copies add a fifth). */
export const DEFAULT_BOARD_CACHE_BYTES = 48 * 1024 * 1024;

/**
 * Each merchant's first board page, built once per stamp of the merchant's orders and kept in
 * this process. The app polls the board every 20 s, and a flooded one costs a full page each
 * time; a request now costs one read of the stamp, which the database moves on every change
 * to the merchant's orders or their photos, from whichever process or command made it.
 */
export class BoardCache<T> {
  private readonly kept = new Map<string, KeptBoard<T>>();
  private readonly building = new Map<string, { stamp: number; answer: Promise<KeptBoard<T>> }>();
  private bytes = 0;
  private readonly maxBytes: number;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: BoardCacheOptions<T>,
  ) {
    this.maxBytes = options.maxBytes ?? DEFAULT_BOARD_CACHE_BYTES;
  }

  /** The merchant's first page as it stands now. */
  async firstPage(merchantId: string): Promise<T> {
    const { changes } = await readBoardStamp(this.db, merchantId);
    const kept = this.kept.get(merchantId);
    if (kept !== undefined && kept.stamp === changes) {
      // Most recently asked for last, so the map's first entry is the one to drop.
      this.kept.delete(merchantId);
      this.kept.set(merchantId, kept);
      return kept.answer;
    }
    // Requests that find the same stamp share one build.
    const pending = this.building.get(merchantId);
    if (pending !== undefined && pending.stamp >= changes) return (await pending.answer).answer;
    const answer = this.build(merchantId).finally(() => {
      if (this.building.get(merchantId)?.answer === answer) this.building.delete(merchantId);
    });
    this.building.set(merchantId, { stamp: changes, answer });
    return (await answer).answer;
  }

  /** Forgets every kept answer. */
  clear(): void {
    this.kept.clear();
    this.bytes = 0;
  }

  /** How many bytes the kept answers hold. */
  get size(): number {
    return this.bytes;
  }

  private async build(merchantId: string): Promise<KeptBoard<T>> {
    // One snapshot, so the page and its open count are exactly the state of the stamp.
    const page = await this.db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute(async (trx) => merchantBoard(trx, merchantId));
    // The first page has no cursor to refuse.
    if (!page.ok) throw new Error(page.error);
    const answer = await this.options.build(page.value);
    const entry = { stamp: page.value.stamp, answer, bytes: this.options.sizeOf(answer) };
    const current = this.kept.get(merchantId);
    // A slower build of an older state never replaces a newer one.
    if (current === undefined || current.stamp <= entry.stamp) this.keep(merchantId, entry);
    return entry;
  }

  private keep(merchantId: string, entry: KeptBoard<T>): void {
    const current = this.kept.get(merchantId);
    if (current !== undefined) {
      this.bytes -= current.bytes;
      this.kept.delete(merchantId);
    }
    if (entry.bytes > this.maxBytes) return;
    this.kept.set(merchantId, entry);
    this.bytes += entry.bytes;
    for (const [id, old] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.kept.delete(id);
      this.bytes -= old.bytes;
    }
  }
}
