export interface HashingLimits {
  /** Password checks running at once in this process. */
  concurrency: number;
  /** Checks waiting for a slot; more are refused with "请稍后再试". */
  queueLength: number;
  /** Checks of one merchant number running or waiting at once; more are refused likewise. */
  perNumber: number;
}

// scrypt runs on libuv's pool of 4 threads; two checks at a time leave the rest for files.
// A few checks of one number may wait, so a crowd guessing at it never builds a long queue
// in front of the merchant's own login.
export const DEFAULT_HASHING_LIMITS: HashingLimits = {
  concurrency: 2,
  queueLength: 24,
  perNumber: 8,
};

/**
 * A small global cap on costly work (a password hash is ~0.4 s of CPU and 64 MiB) with a
 * short queue: past it callers are refused at once instead of waiting behind a flood.
 */
export class WorkGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly concurrency: number,
    readonly queueLength: number,
  ) {}

  /** Whether a caller could run or queue now. */
  get open(): boolean {
    return this.running < this.concurrency || this.waiting.length < this.queueLength;
  }

  /** Runs `work` within the cap; answers null, without running it, when the queue is full. */
  async run<T>(work: () => Promise<T>): Promise<{ value: T } | null> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLength) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return { value: await work() };
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter, so `running` stays as it is.
      if (next) next();
      else this.running -= 1;
    }
  }
}

/**
 * Runs work for one key at a time, in arrival order; other keys are not held up. At most
 * `maxPerKey` runs of one key are running or waiting: past that, `run` answers null at once.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, { tail: Promise<unknown>; count: number }>();

  constructor(readonly maxPerKey = Number.POSITIVE_INFINITY) {}

  /** Whether another run of `key` would be taken now. */
  hasRoom(key: string): boolean {
    return (this.tails.get(key)?.count ?? 0) < this.maxPerKey;
  }

  async run<T>(key: string, work: () => Promise<T>): Promise<{ value: T } | null> {
    const queued = this.tails.get(key) ?? { tail: Promise.resolve(), count: 0 };
    if (queued.count >= this.maxPerKey) return null;
    const mine = queued.tail.then(work, work);
    const entry = { tail: mine.catch(() => {}), count: queued.count + 1 };
    this.tails.set(key, entry);
    try {
      return { value: await mine };
    } finally {
      const current = this.tails.get(key)!;
      if (current.count <= 1) this.tails.delete(key);
      else this.tails.set(key, { tail: current.tail, count: current.count - 1 });
    }
  }
}
