export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

// What came back, before any request-specific rule looks at it.
export type HttpAnswer =
  | { kind: 'json'; status: number; success: boolean; body: unknown }
  | { kind: 'not-json'; status: number; success: boolean }
  | { kind: 'no-connection'; error: unknown };

export interface RequestOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  signal?: AbortSignal;
}

export async function requestJson(
  fetchFn: FetchLike,
  url: string,
  { method = 'GET', body, signal }: RequestOptions = {},
): Promise<HttpAnswer> {
  const init: RequestInit = { method, signal };
  if (body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetchFn(url, init);
  } catch (error) {
    return { kind: 'no-connection', error };
  }
  const success = response.ok;
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    return { kind: 'no-connection', error };
  }
  try {
    return { kind: 'json', status: response.status, success, body: JSON.parse(text) };
  } catch {
    return { kind: 'not-json', status: response.status, success };
  }
}
