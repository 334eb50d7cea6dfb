/*
 * Checks how the web build hands over the catalogue read that the page began before the bundle
 * came. Each test plants a read in the global `__tavrinEarlyCatalogue`, then takes it or looks at
 * it through the two imported functions. Taking empties the global while looking leaves it in
 * place, so the order of calls within a test matters.
 */
import { earlyCatalogueInHand, takeEarlyCatalogue } from './early-catalogue.web';
import { jsonAnswer } from './json-reader';

const BASE = 'http://tavrin.test/api/tavrin/bootstrap';

function leaveEarlyRead(
  url: string,
  answer: Promise<{ status: number; ok: boolean; text: string }>,
) {
  // This extra handler keeps a rejected read from being reported as unhandled; the stored promise
  // still rejects for whoever takes it.
  answer.catch(() => {});
  globalThis.__tavrinEarlyCatalogue = { url, answer };
}

afterEach(() => {
  // The global outlives a test, and a read that was only looked at would otherwise still be there
  // for the next one.
  globalThis.__tavrinEarlyCatalogue = undefined;
});

describe("index.html's early catalogue read", () => {
  it.each([
    ['a document', { status: 200, ok: true, text: '{"ok":true}' }],
    ['a refusal', { status: 503, ok: false, text: '{"ok":false}' }],
  ])('hands over %s as the answer it was, once', async (_name, read) => {
    leaveEarlyRead(`${BASE}?_=1`, Promise.resolve(read));
    await expect(takeEarlyCatalogue(BASE)).resolves.toEqual({
      kind: 'answer',
      status: read.status,
      success: read.ok,
      text: read.text,
    });
    expect(takeEarlyCatalogue(BASE)).toBeNull();
  });

  it('turns a failed read into no connection', async () => {
    const failure = new TypeError('Failed to fetch');
    leaveEarlyRead(`${BASE}?_=1`, Promise.reject(failure));
    await expect(takeEarlyCatalogue(BASE)).resolves.toEqual({
      kind: 'no-connection',
      error: failure,
    });
  });

  it('is not taken for another service address, nor when there was none', () => {
    leaveEarlyRead(`${BASE}?_=1`, Promise.resolve({ status: 200, ok: true, text: '{}' }));
    expect(takeEarlyCatalogue('http://elsewhere.test/api/tavrin/bootstrap')).toBeNull();
    // The take for the other address has already emptied the global, so even the matching base
    // finds nothing.
    expect(takeEarlyCatalogue(BASE)).toBeNull();
  });
});

describe('the early answer in hand', () => {
  it('is there only once it has arrived, and stays for the first load to take', async () => {
    const read = { status: 200, ok: true, text: '{"ok":true}', kept: true };
    leaveEarlyRead(`${BASE}?_=1`, Promise.resolve(read));
    // The promise is already resolved here, but a synchronous look can only see `settled`, which
    // is not set yet.
    expect(earlyCatalogueInHand(BASE)).toBeNull();
    globalThis.__tavrinEarlyCatalogue!.settled = read;
    const inHand = { kind: 'answer', status: 200, success: true, text: read.text, kept: true };
    expect(earlyCatalogueInHand(BASE)).toEqual(inHand);
    expect(earlyCatalogueInHand('http://elsewhere.test/api/tavrin/bootstrap')).toBeNull();
    await expect(takeEarlyCatalogue(BASE)).resolves.toEqual(inHand);
    expect(earlyCatalogueInHand(BASE)).toBeNull();
  });
});

describe('the body the page parsed as it came', () => {
  it('is read as it is, not parsed again from the text', () => {
    const read = {
      status: 200,
      ok: true,
      text: '{"ok":true}',
      body: { value: { ok: true, n: 1 } },
    };
    leaveEarlyRead(`${BASE}?_=1`, Promise.resolve(read));
    globalThis.__tavrinEarlyCatalogue!.settled = read;
    const answer = earlyCatalogueInHand(BASE)!;
    // The text has no `n`, so `n: 1` can only come from the parsed value.
    expect(jsonAnswer(answer)).toEqual({ json: true, success: true, body: { ok: true, n: 1 } });
  });
});
