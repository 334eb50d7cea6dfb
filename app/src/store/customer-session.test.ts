/*
 * Covers the reading of the stored customer session and the store that splits keys between two
 * device stores. The second part uses in-memory stores, so their contents can be inspected
 * directly.
 */
import { createMemoryDeviceStore } from '@/testing/memory-device-store';
import { parseCustomerSession } from './customer-session';
import { routedDeviceStore } from './routed-store';

describe('the stored session', () => {
  // Every unusable text gives null instead of throwing, so damaged storage reads as not signed in.
  // The phone is trimmed for its check, so two spaces count as empty.
  it.each<[string, string | null, ReturnType<typeof parseCustomerSession>]>([
    ['a phone and a token', '{"phone":"0123","token":"t"}', { phone: '0123', token: 't' }],
    ['nothing stored', null, null],
    ['not JSON', '{', null],
    ['an empty token', '{"phone":"0123","token":""}', null],
    ['a blank phone', '{"phone":"  ","token":"t"}', null],
    ['a number for a phone', '{"phone":123,"token":"t"}', null],
  ])('%s', (_name, text, expected) => {
    expect(parseCustomerSession(text)).toEqual(expected);
  });
});

it('the secret keys go to the secure store, every other key to the plain one', async () => {
  const plain = createMemoryDeviceStore();
  const secure = createMemoryDeviceStore();
  const store = routedDeviceStore(plain, secure, ['secret']);
  await store.setItem('secret', 's');
  await store.setItem('profile', 'p');
  // Comparing the full key lists proves both halves: each value reached its store, and the secret
  // left no copy in the plain one.
  expect([...secure.data.keys()]).toEqual(['secret']);
  expect([...plain.data.keys()]).toEqual(['profile']);
  await expect(store.getItem('secret')).resolves.toBe('s');
  await store.removeItem('secret');
  expect(secure.data.size).toBe(0);
});
