export interface JobTimerOptions<T> {
  intervalMs: number;
  /** Told of each run's result and of failures; a failed run is retried at the next tick. */
  onRun?: (result: T) => void;
  onError?: (err: unknown) => void;
}

/** Runs `run` at once and then every interval; answers a stop that waits for a running run. */
export function startJobTimer<T>(
  run: () => Promise<T>,
  options: JobTimerOptions<T>,
): () => Promise<void> {
  if (options.intervalMs <= 0) return async () => {};
  let current: Promise<void> | null = null;
  const tick = () => {
    // A slow run is never overlapped by the next tick of the same process.
    if (current) return;
    current = run()
      .then(
        (result) => options.onRun?.(result),
        (err: unknown) => options.onError?.(err),
      )
      .finally(() => {
        current = null;
      });
  };
  const timer = setInterval(tick, options.intervalMs);
  timer.unref();
  tick();
  return async () => {
    clearInterval(timer);
    await current;
  };
}
