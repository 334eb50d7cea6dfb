/*
 * Pins the exact links for dialing, WhatsApp and maps, since a small change in their text can send
 * the customer to the wrong number or place. Chat links are checked in two ways: one test compares
 * the whole encoded string, while the others parse the link and read the decoded message back.
 */
import {
  callLink,
  chatNumber,
  mapsSearchLink,
  merchantChatLink,
  whatsAppLink,
} from './merchant-links';

describe('callLink', () => {
  // Spaces, hyphens and the plus sign stay in the dial link; the chat number is the one reduced to
  // digits.
  it('keeps the phone text unchanged', () => {
    expect(callLink('012-345 6789')).toBe('tel:012-345 6789');
    expect(callLink('+60 12-345 6789')).toBe('tel:+60 12-345 6789');
  });
});

describe('chatNumber', () => {
  // "(03) 4251-8800" first loses its punctuation, giving 0342518800, and then its leading 0
  // becomes 60. Text without digits gives an empty string, not an error.
  it.each([
    ['012-345 6789', '60123456789'],
    // Its digits do not start with 0, so nothing is replaced.
    ['+60 12-345 6789', '60123456789'],
    ['(03) 4251-8800', '60342518800'],
    // Only the first 0 becomes 60.
    ['00 65 1234', '600651234'],
    ['0', '60'],
    ['12 345', '12345'],
    ['tel: none', ''],
    ['', ''],
    // Digits of other scripts are not 0 to 9 and are dropped.
    ['０12３45', '1245'],
  ])('%j → %j', (phone, number) => {
    expect(chatNumber(phone)).toBe(number);
  });
});

describe('merchantChatLink', () => {
  it('puts the number in the path and the message, percent-encoded, in "text"', () => {
    expect(merchantChatLink('012-388 1024', '酷凉冷气服务', 'zh')).toBe(
      'https://wa.me/60123881024?text=' +
        '%E4%BD%A0%E5%A5%BD%EF%BC%8C%E6%88%91%E5%9C%A8%20Tavrin%20%E6%83%B3%E9%A2%84%E7%BA%A6' +
        '%E3%80%8C%E9%85%B7%E5%87%89%E5%86%B7%E6%B0%94%E6%9C%8D%E5%8A%A1%E3%80%8D%E7%9A%84%E6%9C%8D%E5%8A%A1%E3%80%82',
    );
  });

  it('encodes characters of the name that would break the query', () => {
    // Unencoded, the & would end the message early and the # would start the fragment, so the
    // parsed link must still hold one key and the full name.
    const link = merchantChatLink('0123', 'A&B #1 ?x=y', 'zh');
    const url = new URL(link);
    expect(url.pathname).toBe('/60123');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe('你好，我在 Tavrin 想预约「A&B #1 ?x=y」的服务。');
  });

  // The customer writes in their own language; the merchant's name stays as written.
  it.each([
    ['en', 'Hello, I would like to book a service from “Ah Seng 亚成冷气” on Tavrin.'],
    ['ms', 'Helo, saya ingin menempah perkhidmatan daripada “Ah Seng 亚成冷气” di Tavrin.'],
    ['zh', '你好，我在 Tavrin 想预约「Ah Seng 亚成冷气」的服务。'],
  ] as const)('writes the message in %s', (language, message) => {
    const url = new URL(merchantChatLink('0123', 'Ah Seng 亚成冷气', language));
    expect(url.searchParams.get('text')).toBe(message);
  });
});

describe('whatsAppLink', () => {
  // Only an undefined message drops the query; an empty string would still add "?text=".
  it('has no query without a message', () => {
    expect(whatsAppLink('60123456789')).toBe('https://wa.me/60123456789');
  });
});

describe('mapsSearchLink', () => {
  // Coordinates are neither padded nor rounded, a southern latitude keeps its minus sign, and the
  // comma stays unencoded.
  it.each<[number, number, string]>([
    [3.083, 101.752, 'https://maps.example/maps/search/?api=1&query=3.083,101.752'],
    [3.03, 101.6, 'https://maps.example/maps/search/?api=1&query=3.03,101.6'],
    [-33.8688, 151.2093, 'https://maps.example/maps/search/?api=1&query=-33.8688,151.2093'],
  ])('(%p, %p) → %s', (lat, lon, link) => {
    expect(mapsSearchLink('https://maps.example', lat, lon)).toBe(link);
  });
});
