import type { DeviceStore } from '@/store/device-store';

export type DeviceStoreOp = 'get' | 'set' | 'remove';

export type MemoryDeviceStore = DeviceStore & {
  data: Map<string, string>;
  /** The next matching operation (of that kind, on that key when given) rejects. */
  failNext(op: DeviceStoreOp, key?: string): void;
};

export function createMemoryDeviceStore(initial: Record<string, string> = {}): MemoryDeviceStore {
  const data = new Map<string, string>(Object.entries(initial));
  const pending: { op: DeviceStoreOp; key?: string }[] = [];

  // Resolves or rejects on a later tick, as the real store does.
  function run<T>(op: DeviceStoreOp, key: string, work: () => T): Promise<T> {
    const at = pending.findIndex((p) => p.op === op && (p.key === undefined || p.key === key));
    const fails = at >= 0;
    if (fails) pending.splice(at, 1);
    return Promise.resolve().then(() => {
      if (fails) {
        throw new Error(`device store ${op} failed for ${key}`);
      }
      return work();
    });
  }

  return {
    data,
    failNext(op, key) {
      pending.push({ op, key });
    },
    getItem: (k) => run('get', k, () => data.get(k) ?? null),
    setItem: (k, v) =>
      run('set', k, () => {
        data.set(k, String(v));
      }),
    removeItem: (k) =>
      run('remove', k, () => {
        data.delete(k);
      }),
  };
}
