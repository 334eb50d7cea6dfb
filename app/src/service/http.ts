import type { JsonText } from './json-reader';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

// What came back, before any request's own rule looks at it: the status and the whole body text,
// or the connection failure (no answer, or a body that could not be read). `timedOut`: the
// request's own time limit had run out by the time it ended. `kept`: the web page's worker gave
// the last answer it kept because the service was out of reach. `json`: the body already parsed
// (the web page's early read does it while the bundle is still on its way).
export type HttpAnswer = (
  | {
      kind: 'answer';
      status: number;
      success: boolean;
      text: string;
      kept?: boolean;
      json?: JsonText;
    }
  | { kind: 'no-connection'; error: unknown }
) & { timedOut?: boolean };

export interface RequestOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  /** Headers beyond the content type. */
  headers?: Record<string, string>;
  /** The session token the request is made under, sent as "Authorization: Bearer …". */
  bearer?: string | null;
  signal?: AbortSignal;
}

/** Set by the web page's worker on an answer it kept from an earlier visit. */
export const KEPT_ANSWER_HEADER = 'x-tavrin-kept';

// The client's one transport: every request of the app goes through here.
export async function request(
  fetchFn: FetchLike,
  url: string,
  { method = 'GET', body, headers, bearer, signal }: RequestOptions = {},
): Promise<HttpAnswer> {
  const init: RequestInit = { method, signal };
  const sent: Record<string, string> = {
    ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    ...headers,
    ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
  };
  if (Object.keys(sent).length > 0) init.headers = sent;
  if (body !== undefined) init.body = JSON.stringify(body);
  try {
    const response = await fetchFn(url, init);
    const text = await response.text();
    const answer = { kind: 'answer', status: response.status, success: response.ok, text } as const;
    return response.headers?.get(KEPT_ANSWER_HEADER) ? { ...answer, kept: true } : answer;
  } catch (error) {
    return { kind: 'no-connection', error };
  }
}

/** `request` aborted after `ms`: an answer still missing then ends as a failed connection. */
export async function requestWithin(
  fetchFn: FetchLike,
  url: string,
  ms: number,
  options: Omit<RequestOptions, 'signal'> = {},
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    const answer = await request(fetchFn, url, { ...options, signal: controller.signal });
    return timedOut ? { ...answer, timedOut } : answer;
  } finally {
    clearTimeout(timer);
  }
}
