/*
 * Checks the translation table and the functions that read it. The row sets are joined first, as
 * the module loads, so the table tests sweep one shared `translations` object and the later tests
 * look texts up in it through `translate` and `translateMessage`. The sweeps collect the offending
 * keys and compare that list with the expected one, so a failure prints the keys to mend. The
 * other tests pin exact texts for the help and legal pages, the support number, service messages
 * and slot filling.
 */
import { helpAndLegalRows, helpAnswers, privacyDocument, termsDocument } from './help-and-legal';
import { laterPageRows } from './later-page-texts';
import { pageTextRows } from './page-texts';
import { serviceTextRows } from './service-texts';
import { localPhoneForm, supportNumberPlaceholder, withSupportNumber } from './support-number';
import { joinRows, translations } from './table';
import { fillSlots, translate, translateMessage } from './translate';

// The results are dropped: these calls matter for what they add to `translations`. A row set left
// out here would escape the sweeps below, and its texts would come back from `translate` in
// Chinese.
joinRows(helpAndLegalRows);
joinRows(serviceTextRows);
joinRows(pageTextRows);
joinRows(laterPageRows);

/**
 * Three ranges: ideographs, CJK punctuation such as "。" and "「", and full-width forms such as "，"
 * and "：". There is no g flag, so `test` carries no position over from one row to the next.
 */
const CJK = /[\u3400-\u9fff\u3000-\u303f\uff00-\uffef]/;
const hasRow = (key: string) => Object.prototype.hasOwnProperty.call(translations, key);

describe('the table', () => {
  it('gives every row a non-empty English and Malay text', () => {
    // Trimming makes a text of blanks count as empty. `translate` falls back to the key only for a
    // truly empty text, so a blank one would be shown as nothing.
    const incomplete = Object.entries(translations)
      .filter(([, row]) => !row.en.trim() || !row.ms.trim())
      .map(([key]) => key);
    expect(incomplete).toEqual([]);
  });

  it('leaves only "Touch n Go eWallet" with the key itself as its English or Malay text', () => {
    // `translateMessage` takes a result equal to its input to mean that no row was found, so a row
    // that echoes its key looks the same as a missing one.
    const echoes = Object.entries(translations)
      .filter(([key, row]) => row.en === key || row.ms === key)
      .map(([key]) => key);
    expect(echoes).toEqual(['Touch n Go eWallet']);
  });

  it('has no Chinese left in any English or Malay text', () => {
    const withChinese = Object.entries(translations)
      .filter(([, row]) => CJK.test(row.en) || CJK.test(row.ms))
      .map(([key]) => key);
    expect(withChinese).toEqual([]);
  });

  it('keeps the leading blank of the texts that follow a number', () => {
    // The non-empty check trims, so it would not notice this blank going; without it the number
    // and the next word would run together.
    expect(translations['。平台审核通过后会给你开通商家账号。'].en.startsWith(' ')).toBe(true);
    expect(translations['。平台审核通过后会给你开通商家账号。'].ms.startsWith(' ')).toBe(true);
  });
});

describe('help and legal pages', () => {
  it('holds five answers, the last with the chat button before its paragraph', () => {
    expect(helpAnswers.map((a) => a.heading)).toEqual([
      '1. 想取消订单',
      '2. 想联系商家',
      '3. 钱怎么付',
      '4. 做得不满意',
      '5. 人工客服',
    ]);
    expect(helpAnswers.map((a) => a.chatButtonBeforeParagraph)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('keeps the support number placeholder in the fifth answer in all three languages', () => {
    const fifth = helpAnswers[4].paragraph;
    for (const lang of ['zh', 'en', 'ms'] as const) {
      expect(translate(fifth, lang)).toContain(supportNumberPlaceholder);
    }
    for (const answer of helpAnswers.slice(0, 4)) {
      expect(answer.paragraph).not.toContain(supportNumberPlaceholder);
    }
  });

  it.each([
    ['terms', termsDocument, 'Tavrin 用户协议', '用户协议'],
    ['privacy', privacyDocument, 'Tavrin 隐私政策', '隐私政策'],
  ] as const)('%s: title, date line and seven numbered sections', (_, doc, title, pageTitle) => {
    expect(doc.title).toBe(title);
    expect(doc.pageTitle).toBe(pageTitle);
    expect(doc.lastUpdated).toBe('最后更新：2026 年 12 月');
    expect(doc.sections).toHaveLength(7);
    doc.sections.forEach((s, i) => expect(s.heading.startsWith(`${i + 1}. `)).toBe(true));
    expect(doc.sections[6].heading).toBe('7. 联系我们');
    expect(doc.sections[6].paragraph).toContain('「联系客服」');
  });

  it('translates every heading and paragraph', () => {
    // A missing row raises no error, since `translate` then returns the Chinese key; only a direct
    // look for the row shows the gap.
    const keys = [
      ...helpAnswers.flatMap((a) => [a.heading, a.paragraph]),
      ...[termsDocument, privacyDocument].flatMap((d) => [
        d.pageTitle,
        d.title,
        d.lastUpdated,
        ...d.sections.flatMap((s) => [s.heading, s.paragraph]),
      ]),
    ];
    expect(keys.filter((k) => !hasRow(k))).toEqual([]);
  });

  it('gives the two contact sections different paragraphs', () => {
    expect(termsDocument.sections[6].paragraph).not.toBe(privacyDocument.sections[6].paragraph);
  });
});

describe('support number', () => {
  // For example, 60123456789 swaps its leading 60 for 0, giving 0123456789, and is then grouped as
  // 012-345 6789. A number that does not start with 60 only gains a "+".
  it.each([
    ['60123456789', '012-345 6789'],
    ['601123456789', '011-2345 6789'],
    ['60312345678', '03-1234 5678'],
    ['+60 12-345 6789', '012-345 6789'],
    ['6512345678', '+6512345678'],
    ['', ''],
  ])('writes the setting %j as %j', (setting, local) => {
    expect(localPhoneForm(setting)).toBe(local);
  });

  it('fills the fifth answer after translation, in every language', () => {
    const fifth = helpAnswers[4].paragraph;
    for (const lang of ['zh', 'en', 'ms'] as const) {
      // Translation has to come first: the row's key contains the placeholder, so a text already
      // filled with a number would match no row and stay Chinese.
      const text = withSupportNumber(translate(fifth, lang), '60123456789');
      expect(text).toContain('012-345 6789');
      expect(text).not.toContain(supportNumberPlaceholder);
    }
  });
});

describe('texts the service sends', () => {
  // In the first case "45" is taken out, the row with "{n}" in its place is found, and 45 is put
  // back into the English. The last case shows that the whole text must match a row: being the
  // tail of a known message is not enough.
  it.each([
    ['密码错了太多次，请 45 秒后再试', 'en', 'Too many wrong passwords. Try again in 45 seconds'],
    [
      '密码错了太多次，请 5 分钟后再试',
      'ms',
      'Terlalu banyak kata laluan salah. Cuba lagi dalam 5 minit',
    ],
    ['密码错了太多次，请 5 分钟后再试', 'zh', '密码错了太多次，请 5 分钟后再试'],
    [
      '服务暂时不可用，请稍后再试',
      'en',
      'The service is unavailable for now. Please try again later',
    ],
    ['新密码至少 6 位', 'ms', 'Kata laluan baharu perlu sekurang-kurangnya 6 aksara'],
    // A frame and the reason inside it are translated apart.
    [
      '提交失败：请求太频繁，请稍后再试',
      'en',
      'Not submitted: Too many requests. Please try again later',
    ],
    [
      '付款未完成：订单已付款，无需重复支付。请检查网络后重试，或换个付款方式。',
      'ms',
      'Pembayaran tidak selesai: Pesanan ini sudah dibayar. Semak rangkaian dan cuba lagi, atau pilih kaedah bayaran lain.',
    ],
    [
      '付款未完成：网络没连上，请检查网络后重试。',
      'en',
      'Payment not completed: No connection. Check your network and try again.',
    ],
    // A reason with no row of its own stays as sent inside its translated frame.
    ['提交失败：something odd', 'ms', 'Tidak dihantar: something odd'],
    ['提交失败：', 'en', 'Not submitted: '],
    ['请求超时：30 秒内未收到接口响应', 'en', 'The request timed out: no answer within 30 seconds'],
    ['客户姓名太长了，最多 50 个字。', 'en', 'Customer name is too long (at most 50 characters).'],
    // A number in a text with no "{n}" row leaves the text as sent.
    ['订单 12 出错了', 'en', '订单 12 出错了'],
    ['请 45 秒后再试', 'en', '请 45 秒后再试'],
  ] as const)('%s in %s', (text, lang, shown) => {
    expect(translateMessage(text, lang)).toBe(shown);
  });
});

describe('slots', () => {
  // Filling is a single pass that does not scan inserted values again, which is why "{service}"
  // survives as an address.
  it.each([
    [
      '{merchant} 接了你的订单（{service}）',
      { merchant: 'Ah Seng', service: 'Wash' },
      'Ah Seng 接了你的订单（Wash）',
    ],
    // A value is put in as it stands, even when it looks like a slot itself.
    ['删除地址 {address}', { address: '{service}' }, '删除地址 {service}'],
    ['{n} 星', {}, '{n} 星'],
  ])('%s with %j', (text, values, filled) => {
    expect(fillSlots(text, values)).toBe(filled);
  });

  it('keeps every slot of a row in its English and Malay', () => {
    // Sorted because word order differs between languages; repeats are kept, so a key with two
    // "{n}" needs two in each translation. Numbers go back left to right, so such rows must also
    // keep their numbers in the key's order.
    const slots = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    const lost = Object.entries(translations)
      .filter(([key, row]) => {
        const want = JSON.stringify(slots(key));
        return JSON.stringify(slots(row.en)) !== want || JSON.stringify(slots(row.ms)) !== want;
      })
      .map(([key]) => key);
    expect(lost).toEqual([]);
  });
});
