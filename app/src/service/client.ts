import { createCatalogueRequests, type CatalogueRequests } from './catalogue';
import { baseAddress } from './endpoint';
import type { FetchLike } from './http';
import {
  createLaterRequests,
  type CreateLaterRequests,
  type LaterRequests,
} from './later-requests';
import {
  createSessionRequests,
  type SessionRequests,
  type SessionTokens,
} from './session-requests';

// Every request the app makes of the service.
export interface Service extends CatalogueRequests, SessionRequests, LaterRequests {}

export interface ServiceOptions {
  base?: () => string;
  fetchFn?: FetchLike;
  now?: () => number;
  /** The web build's way to the later requests' code, which comes in a bundle of its own. */
  laterRequests?: () => Promise<CreateLaterRequests>;
}

export function createService(options: ServiceOptions = {}): Service {
  const base = options.base ?? baseAddress;
  const fetchFn: FetchLike = options.fetchFn ?? ((input, init) => fetch(input, init));
  const now = options.now ?? (() => Date.now());
  // The one place the requests find the sessions' tokens.
  const tokens: SessionTokens = { customer: null, merchant: null };
  return {
    ...createCatalogueRequests({ base, fetchFn, now }),
    ...createSessionRequests({ base, fetchFn, tokens }),
    ...createLaterRequests({ base, fetchFn, tokens }),
  };
}
