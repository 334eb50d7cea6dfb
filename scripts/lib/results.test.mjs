/*
 * Feeds sample Jest, Playwright and TAP reports through suiteResult and checks the counts that
 * come out. Each row of the table holds an exit status, a report text and the function that counts
 * it, and becomes one test, so a new case needs only a new row. Many rows describe runs that ended
 * badly and must still show a failure.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  countJestLike,
  countPlaywright,
  countTap,
  fromJson,
  suiteResult,
  sumResults,
} from './results.mjs';

/**
 * The spread comes last, so `extra` replaces whole top-level keys: passing testResults drops the
 * default file rather than adding to it.
 */
const jestReport = (extra) =>
  JSON.stringify({
    numPassedTests: 3,
    numFailedTests: 0,
    numPendingTests: 1,
    numTodoTests: 0,
    testResults: [{ status: 'passed', assertionResults: [{ status: 'passed' }] }],
    ...extra,
  });

describe('suite results', () => {
  // fromJson puts the parsing inside the count function, so broken JSON throws within suiteResult,
  // which turns it into a failure.
  const jest = fromJson(countJestLike);
  // In the failed-load row, numFailedTests gives 1 and the file without a failed test adds 1,
  // making 2; the other failed file is already counted through its test. In the Playwright row, 4
  // expected and 1 flaky make 5 passed, and the global error is the 1 failure. The row that ran no
  // test keeps its skipped count of 1, since skipped tests do not count as run.
  const cases = [
    {
      name: 'a clean jest run',
      input: { exitCode: 0, reportText: jestReport(), count: jest },
      want: { passed: 3, failed: 0, skipped: 1 },
    },
    {
      name: 'a file that failed to load counts as a failure of its own',
      input: {
        exitCode: 1,
        reportText: jestReport({
          testResults: [
            { status: 'failed', assertionResults: [] },
            { status: 'failed', assertionResults: [{ status: 'failed' }] },
          ],
          numFailedTests: 1,
        }),
        count: jest,
      },
      want: { passed: 3, failed: 2, skipped: 1 },
    },
    {
      name: 'no report at all is one failure',
      input: { exitCode: 1, reportText: undefined, count: jest },
      want: { passed: 0, failed: 1, skipped: 0 },
    },
    {
      name: 'an unreadable report is one failure even with exit 0',
      input: { exitCode: 0, reportText: '{"numPassed', count: jest },
      want: { passed: 0, failed: 1, skipped: 0 },
    },
    {
      name: 'a non-zero exit with every test passing is one failure',
      input: { exitCode: 1, reportText: jestReport(), count: jest },
      want: { passed: 3, failed: 1, skipped: 1 },
    },
    {
      name: 'a run of no test is one failure',
      input: { exitCode: 0, reportText: jestReport({ numPassedTests: 0 }), count: jest },
      want: { passed: 0, failed: 1, skipped: 1 },
    },
    {
      name: 'playwright counts flaky as passed and global errors as failed',
      input: {
        exitCode: 1,
        reportText: JSON.stringify({
          stats: { expected: 4, unexpected: 0, flaky: 1, skipped: 2 },
          errors: [{ message: 'globalSetup threw' }],
        }),
        count: fromJson(countPlaywright),
      },
      want: { passed: 5, failed: 1, skipped: 2 },
    },
    {
      name: "node's TAP closing counts",
      input: {
        exitCode: 1,
        reportText: 'TAP version 13\n# tests 5\n# pass 3\n# fail 2\n# skipped 1\n# todo 0\n',
        count: countTap,
      },
      want: { passed: 3, failed: 2, skipped: 1 },
    },
    {
      name: 'a TAP report cut off before its counts is one failure',
      input: { exitCode: 1, reportText: 'TAP version 13\nok 1 - a\n', count: countTap },
      want: { passed: 0, failed: 1, skipped: 0 },
    },
  ];
  for (const { name, input, want } of cases) {
    test(name, () => {
      // The note is taken out before comparing, so its wording can change without breaking a row.
      const { note: _note, ...counts } = suiteResult(input);
      assert.deepEqual(counts, want);
    });
  }

  test('sums every suite', () => {
    assert.deepEqual(
      sumResults([
        { passed: 2, failed: 0, skipped: 1 },
        { passed: 0, failed: 1, skipped: 0 },
        { passed: 5, failed: 2, skipped: 0 },
      ]),
      { passed: 7, failed: 3, skipped: 1 },
    );
  });
});
