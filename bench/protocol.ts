/** The line a bench target prints once it listens, followed by its origin. */
export const READY_PREFIX = 'BENCH-TARGET ';
