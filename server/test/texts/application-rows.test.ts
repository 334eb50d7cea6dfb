/*
 * Gathers the refusal lines the application page shows and checks them against the translation
 * table in both directions. While the module loads, the rows are joined, broken forms are run
 * through parseApplication, and the limit and HTTP texts are added, each behind
 * APPLICATION_FAILED. The tests then look for lines without an English or Malay row, and for rows
 * that match none of the lines.
 */
import {
  APPLICATION_FAILED,
  APPLICATION_MESSAGES,
  joinRows,
  translateMessage,
} from '@tavrin/common';
import { applicationTextRows } from '@tavrin/common/application-texts';
import { describe, expect, it } from 'vitest';
import { APPLICATION_LIMIT_MESSAGES } from '../../src/applications/submit.js';
import { APPLICATION_LIMITS, parseApplication } from '../../src/domain/application-rules.js';
import {
  TEXT_BAD_REQUEST,
  TEXT_SERVER_ERROR,
  TEXT_STORAGE_FULL,
  TEXT_TOO_LARGE,
  TEXT_TOO_MANY,
  TEXT_UNAVAILABLE,
} from '../../src/http/errors.js';
import { TEXT_BAD_CHARACTER } from '../../src/http/input-guard.js';

joinRows(applicationTextRows);

// The application page shows "提交失败：" and the service's `err` through the table. Its own
// checks (no name, no category, no phone) show as set in every language: those are left out.
const FORM = {
  name: '陈师傅冷气',
  phone: '0123456789',
  category: '洗空调',
  region: 'Cheras',
  intro: '',
  services: '',
};
const ownChecks = new Set<string>(Object.values(APPLICATION_MESSAGES));
/**
 * Each change spoils one field of the otherwise valid FORM, so the refusal comes from that field.
 * The long values are one character past their limit.
 */
const ruleTexts = [
  { name: 'x'.repeat(APPLICATION_LIMITS.name + 1) },
  { category: 'aircon' },
  { phone: '0'.repeat(APPLICATION_LIMITS.phone + 1) },
  { phone: '03-2345 6789' },
  { region: '' },
  { region: 'Ipoh' },
  { intro: 7 },
  { intro: 'x'.repeat(APPLICATION_LIMITS.intro + 1) },
  { services: 7 },
  { services: 'x'.repeat(APPLICATION_LIMITS.services + 1) },
].map((change) => {
  // An accepted change throws while the module loads; skipping it would shorten the list
  // unnoticed.
  const checked = parseApplication({ ...FORM, ...change });
  if (checked.ok) throw new Error(`accepted ${JSON.stringify(change)}`);
  return checked.error;
});

const sent = [
  ...ruleTexts,
  ...[1, 59 * 60_000, 60 * 60_000].map((ms) => APPLICATION_LIMIT_MESSAGES.tooManyFromClient(5, ms)),
  APPLICATION_LIMIT_MESSAGES.dayFull,
  TEXT_BAD_REQUEST,
  TEXT_TOO_LARGE,
  TEXT_TOO_MANY,
  TEXT_SERVER_ERROR,
  TEXT_UNAVAILABLE,
  TEXT_STORAGE_FULL,
  TEXT_BAD_CHARACTER,
].map((text) => `${APPLICATION_FAILED}${text}`);

describe("the application page's refusal lines", () => {
  it("leave the form's own checks to show as set", () => {
    expect(ruleTexts.filter((t) => ownChecks.has(t))).toEqual([]);
  });

  it.each(['en', 'ms'] as const)('each have a row in %s, numbers kept', (lang) => {
    expect(sent.filter((line) => translateMessage(line, lang) === line)).toEqual([]);
    // The line found must keep its 5 before its 1; the word boundaries stop 15 or 10 from passing.
    expect(
      translateMessage(
        sent.find((l) => l.includes('份申请'))!,
        lang,
      ),
    ).toMatch(/\b5\b.*\b1\b/);
  });

  it('and no row is for a line the page never shows', () => {
    // A row's key may be the exact line or the line with each run of digits as {n}, so both forms
    // count as shown.
    const shown = new Set(sent.flatMap((line) => [line, line.replace(/\d+/g, '{n}')]));
    expect(Object.keys(applicationTextRows).filter((key) => !shown.has(key))).toEqual([]);
  });
});
