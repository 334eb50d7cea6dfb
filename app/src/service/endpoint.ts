/*
 * Builds the base address for the service's requests from the host settings, joining the chosen
 * host to `apiPath` and keeping the first result for later calls.
 */
import Constants from 'expo-constants';

import { pageOrigin } from '@/platform/page-origin';

export const apiPath = '/api/tavrin';

export interface HostSettings {
  // The global __TQ_API_HOST__, whatever type it was given.
  override: unknown;
  pageOrigin: string | null;
  defaultHost: string;
}

function trimTrailingSlashes(host: string): string {
  return host.replace(/\/+$/, '');
}

export function resolveBaseAddress({ override, pageOrigin, defaultHost }: HostSettings): string {
  const overrideText = override === undefined || override === null ? '' : String(override);
  const host = overrideText !== '' ? overrideText : pageOrigin ? pageOrigin : defaultHost;
  return trimTrailingSlashes(host) + apiPath;
}

export function siteRootOf(base: string): string {
  return base.endsWith(apiPath) ? base.slice(0, -apiPath.length) : base;
}

declare global {
  var __TQ_API_HOST__: unknown;
}

export function readHostSettings(): HostSettings {
  const extra = Constants.expoConfig?.extra as { apiHost?: unknown } | undefined;
  return {
    override: globalThis.__TQ_API_HOST__,
    pageOrigin: pageOrigin(),
    defaultHost: typeof extra?.apiHost === 'string' ? extra.apiHost : '',
  };
}

let fixedBase: string | null = null;

// Fixed once per run: the first caller decides, later changes to the settings are not seen.
export function baseAddress(): string {
  if (fixedBase === null) fixedBase = resolveBaseAddress(readHostSettings());
  return fixedBase;
}
