export interface HashingLimits {
  /** Password checks running at once in this process. */
  concurrency: number;
  /** Checks waiting for a slot; more are refused with "请稍后再试". */
  queueLength: number;
}

// scrypt runs on libuv's pool of 4 threads; two checks at a time leave the rest for files.
export const DEFAULT_HASHING_LIMITS: HashingLimits = { concurrency: 2, queueLength: 24 };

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

/** Runs work for one key at a time, in arrival order; other keys are not held up. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const mine = before.then(work, work);
    const tail = mine.catch(() => {});
    this.tails.set(key, tail);
    try {
      return await mine;
    } finally {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}
