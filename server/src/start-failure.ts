import { ConfigError } from './config.js';
import { ServiceLockTaken } from './db/service-lock.js';

/**
 * The line a failed start prints. A taken port is the usual slip on a shared machine, and Node's
 * own EADDRINUSE stack does not say what to do about it.
 */
export function startFailureMessage(err: unknown, port: number): string {
  if (err instanceof ConfigError || err instanceof ServiceLockTaken) return err.message;
  if (isAddressInUse(err)) return `port ${port} is in use; set PORT to another port`;
  if (err instanceof Error) return err.stack ?? err.message;
  return String(err);
}

function isAddressInUse(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'EADDRINUSE'
  );
}
