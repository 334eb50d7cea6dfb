import { createCatalogueRequests } from './catalogue';
import type { Service, ServiceOptions } from './client';
import { baseAddress } from './endpoint';
import type { FetchLike } from './http';
import type { LaterRequests } from './later-requests';
import { laterRequestNames } from './later-request-names';
import { noConnectionText, offline } from './result';
import { createSessionRequests, type SessionTokens } from './session-requests';

export type { Service, ServiceOptions };

// On the web the first load carries the catalogue's and the sessions' requests only. Each other
// request fetches the later code first (the pages that send them bring it anyway); a bundle that
// cannot come reads as no connection, as the request itself would.
export function createService(options: ServiceOptions = {}): Service {
  const base = options.base ?? baseAddress;
  const fetchFn: FetchLike = options.fetchFn ?? ((input, init) => fetch(input, init));
  const now = options.now ?? (() => Date.now());
  const tokens: SessionTokens = { customer: null, merchant: null };
  const { laterRequests } = options;
  if (!laterRequests) throw new Error('the web build needs the way to its later requests');
  let later: Promise<LaterRequests> | undefined;
  const loadLater = () => {
    later ??= laterRequests().then(
      (create) => create({ base, fetchFn, tokens }),
      (error: unknown) => {
        later = undefined;
        throw error;
      },
    );
    return later;
  };
  const deferred = Object.fromEntries(
    laterRequestNames.map((name) => [
      name,
      (...args: unknown[]) =>
        loadLater().then(
          (requests) => (requests[name] as (...a: unknown[]) => Promise<unknown>)(...args),
          () => offline(noConnectionText),
        ),
    ]),
  ) as unknown as LaterRequests;
  return {
    ...createCatalogueRequests({ base, fetchFn, now }),
    ...createSessionRequests({ base, fetchFn, tokens }),
    ...deferred,
  };
}
