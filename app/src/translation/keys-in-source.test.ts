import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { translations } from '@tavrin/common';
import { joinLaterRows } from './later-rows';

joinLaterRows();

// Every literal key the app hands to the table must have a row, unless it is one of the few texts
// that show as they stand in every language. Keys are found in three forms:
//   tr('…'), trFill('…', …)     translated while drawing
//   msgKey('…')                 stored in state now, translated when drawn
//   <AppHeader title="…" /> or <FormPage title="…">, <FieldLabel text="…" />, placeholder="…"
//                               literals in these props are read as keys as well
// A key built at run time (a status from the service, a stored message) cannot be checked here.

const SRC = join(__dirname, '..');

// Texts that are keys in form but are not Chinese and show as they stand: they have no row.
const KEYS_WITHOUT_ROW: readonly string[] = [
  // payment method description
  'Visa / Mastercard',
];

const hasRow = (key: string) => Object.prototype.hasOwnProperty.call(translations, key);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name === '__tests__' ? [] : sourceFiles(path);
    }
    if (!/\.(ts|tsx)$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

// Comments may quote calls as examples; drop them before looking for keys.
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[\s;{}])\/\/.*$/gm, '$1');
}

function unescape(body: string): string {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_, esc: string) => {
    if (esc.startsWith('u{')) return String.fromCodePoint(parseInt(esc.slice(2, -1), 16));
    if (esc.startsWith('u') && esc.length === 5)
      return String.fromCharCode(parseInt(esc.slice(1), 16));
    return ({ n: '\n', t: '\t' } as Record<string, string>)[esc] ?? esc;
  });
}

const LITERAL = String.raw`'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|\x60((?:[^\x60\\$]|\\.)*)\x60`;
const CALL = new RegExp(String.raw`\b(?:tr|trFill|msgKey)\(\s*(?:${LITERAL})\s*[,)]`, 'g');
const HEADER_TITLE = new RegExp(
  String.raw`<(?:AppHeader|FormPage)\b[^>]*?\btitle=(?:"([^"]*)"|\{\s*(?:${LITERAL})\s*\})`,
  'g',
);
const LABEL_TEXT = new RegExp(
  String.raw`<FieldLabel\b[^>]*?\btext=(?:"([^"]*)"|\{\s*(?:${LITERAL})\s*\})`,
  'g',
);
const PLACEHOLDER = new RegExp(
  String.raw`\bplaceholder=(?:"([^"]*)"|\{\s*(?:${LITERAL})\s*\})`,
  'g',
);

function keysInSource(source: string): string[] {
  const text = withoutComments(source);
  const keys: string[] = [];
  for (const m of text.matchAll(CALL)) keys.push(unescape(m[1] ?? m[2] ?? m[3]));
  for (const pattern of [HEADER_TITLE, LABEL_TEXT, PLACEHOLDER]) {
    for (const m of text.matchAll(pattern)) {
      keys.push(m[1] !== undefined ? m[1] : unescape(m[2] ?? m[3] ?? m[4]));
    }
  }
  return keys;
}

describe('the key scan', () => {
  it('finds literal keys in every form and skips keys built at run time', () => {
    const source = `
      const a = tr('选择语言');
      const b = tr("取消");
      const c = tr(\`确定\`);
      const d = tr( '保存' );
      set({ merchantMessage: msgKey('再填密码') });
      const e = tr(order.status);
      const f = tr(\`\${prefix}单\`);
      const g = attr('不是键');
      // tr('注释里的例子')
      /* msgKey('块注释里的例子') */
      const h = tr('It\\'s');
      const url = 'https://example.test'; const i = tr('关闭');
      const j = trFill('{n} 星', { n });
      <AppHeader title="确认预约" onBack={goBack} safeTop={top} />
      <AppHeader onBack={goBack} title={'付款'} safeTop={top} />
      <AppHeader title={selectedCategory.name} onBack={goBack} safeTop={top} />
      <FormPage title="评价服务" onBack={goBack} insets={insets}>
      <FieldLabel text="客户姓名" />
      <Field value={name} placeholder="输入联系人姓名" onChangeText={setName} />
      <TextInput placeholder={'例如：A-12-03'} />
      <TextInput placeholder={tr('输入商家名或服务名称')} />
      <Field placeholder={hint} />
    `;
    expect(keysInSource(source)).toEqual([
      '选择语言',
      '取消',
      '确定',
      '保存',
      '再填密码',
      "It's",
      '关闭',
      '{n} 星',
      '输入商家名或服务名称',
      '确认预约',
      '付款',
      '评价服务',
      '客户姓名',
      '输入联系人姓名',
      '例如：A-12-03',
    ]);
  });
});

describe('keys used in the app', () => {
  const files = sourceFiles(SRC);
  const used = files.flatMap((file) =>
    keysInSource(readFileSync(file, 'utf8')).map((key) => ({
      key,
      file: relative(SRC, file),
    })),
  );

  it('scans the source tree', () => {
    expect(files.some((f) => f.endsWith(join('translation', 'tr.ts')))).toBe(true);
  });

  it('have a row, except the few that show as they stand', () => {
    const missing = used
      .filter(({ key }) => !hasRow(key) && !KEYS_WITHOUT_ROW.includes(key))
      .map(({ key, file }) => `${file}: ${JSON.stringify(key)}`);
    expect(missing).toEqual([]);
  });
});

describe('keys meant to have no row', () => {
  it.each(KEYS_WITHOUT_ROW.map((key) => [key]))('%s has none', (key) => {
    expect(hasRow(key)).toBe(false);
  });
});

describe('size of the table', () => {
  // 276 keys with rows on the pages (every text table, the status, slot, weekday, category and
  // merchant status values), 3 for the cancellation reason (two labels and the reason the app
  // records for the customer's own cancellation), 18 help and legal paragraphs, and 11
  // for the service's payment return page and the board's refusal of an unpaid order, and 77 for
  // the service's other refusals (common/src/translation/service-texts.ts; eight of them hold "{n}"
  // for a number), and 8 for phone sign-in (the demo code line and its refusals, in
  // common/src/translation/sign-in-texts.ts), 10 for the board's unpaid mark, decline question
  // and call link, the issued-password note and the service's refusals beside them (in
  // common/src/translation/merchant-mend-texts.ts), 11 for the pages after booking (the refund
  // tags and lines, the work photos and their viewer, the late review's refusal, in
  // common/src/translation/after-booking-texts.ts), 10 for the guarantee page
  // (common/src/translation/guarantee-texts.ts), 19 for the application page's line after
  // the service refused the form (common/src/translation/application-texts.ts; four hold "{n}"),
  // 7 for the board's pages and decline of every waiting order, the reason of an expired order
  // and their two refusals (board-texts.ts), 1 for the merchant's ended session
  // (sessions-server-texts.ts), and 14 for the code sheet and the orders page's ask for a
  // verified phone (sessions-app-texts.ts). Then 103 for the app's own words that had none
  // (common/src/translation/reader-texts.ts and reader-later-texts.ts: the dialogs, the local
  // form checks, the message frames, the notices, the labels; twelve of them are the service's
  // length and form refusals of a booking's fields) and 1 for the privacy page's section on what
  // is collected. Then 56 for
  // after-sales (case-texts.ts: the report form, the case's states and answers, and the service's
  // refusals of the case requests), and 41 more for changes of plan (plans-texts.ts: 11 refusals of
  // new times and of a late cancel, 30 for the history's steps, the new-time chooser and its
  // panels; "不同意" is shared with after-sales), and 2 for cancelling an accepted order
  // (accepted-cancel-texts.ts: the refusal while the merchant has not said no to a new time, and
  // the order page's line once it has). Then 25 for the merchant's shop (shop-texts.ts: the
  // booking page's two taken-slot words and its full-week line, the per-unit switch and the
  // resume button, and the service's 20 refusals of full or closed slots, quantities and shop
  // changes), and 32 for the shop pages and the booking page's quantity stepper (shop-texts.ts).
  // Then 39 for the job under way and notifications (live-job-texts.ts: the board's set-off and
  // arrival buttons, the card's lines, the asking and the profile row, and 23 refusals of the
  // job's steps), and 1 for the web page's line over a kept catalogue (web-texts.ts). Then 3 for
  // the detail page's older reviews (review-page-texts.ts: the loading and failed lines, and the
  // refusal of a bad review number), and 3 for notifications that could not be turned on or off
  // (push-app-texts.ts). Then 3 for the page of an unknown address (not-found-texts.ts: its
  // title, line and button home), and 2 for the page a crash leaves (its title and line; its
  // button is the table's own 重试).
  // The older count of 384 also took in texts that the pages show as written, never through
  // the table, and whose English and Malay nobody fixed; those get no row here.
  const EXPECTED_KEYS = 775;

  it(`holds ${EXPECTED_KEYS} keys`, () => {
    expect(Object.keys(translations)).toHaveLength(EXPECTED_KEYS);
  });
});
