import type { FetchLike } from '@/service/http';

// Node's HTTP client, kept aside by the test environment (see jest-environment.cjs).
export const nodeFetch: FetchLike = (globalThis as { __nodeFetch?: FetchLike }).__nodeFetch!;
