// Turns each runner's JSON report into { passed, failed, skipped }. A runner that ended badly
// without reporting a failure still counts one, so a crash can never read as a pass.

const num = (value) => (Number.isFinite(value) ? value : 0);

/** Jest's --json report; vitest's json reporter writes the same shape. */
export function countJestLike(report) {
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  // A file that failed to load or whose hooks threw has no failed test of its own.
  const brokenFiles = files.filter(
    (file) =>
      file.status === 'failed' &&
      !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  return {
    passed: num(report.numPassedTests),
    failed: num(report.numFailedTests) + brokenFiles,
    skipped: num(report.numPendingTests) + num(report.numTodoTests),
  };
}

/** Node's test runner, from its TAP report's closing counts. */
export function countTap(text) {
  const total = (name) => {
    const match = new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text);
    return match ? Number(match[1]) : undefined;
  };
  const passed = total('pass');
  const failed = total('fail');
  if (passed === undefined || failed === undefined) throw new Error('no closing counts');
  return { passed, failed, skipped: (total('skipped') ?? 0) + (total('todo') ?? 0) };
}

/** Playwright's json reporter. */
export function countPlaywright(report) {
  const stats = report.stats ?? {};
  const globalErrors = Array.isArray(report.errors) ? report.errors.length : 0;
  return {
    passed: num(stats.expected) + num(stats.flaky),
    failed: num(stats.unexpected) + globalErrors,
    skipped: num(stats.skipped),
  };
}

export const fromJson = (count) => (text) => count(JSON.parse(text));

/**
 * One suite's result from its exit status and report text (undefined when none was written);
 * count turns the text into counts and throws on a report it cannot read. A run that exited
 * non-zero always shows at least one failure; so does one that ran nothing.
 */
export function suiteResult({ exitCode, reportText, count }) {
  let counts;
  try {
    counts = reportText === undefined ? undefined : count(reportText);
  } catch {
    counts = undefined;
  }
  if (!counts) return { passed: 0, failed: 1, skipped: 0, note: 'crashed before reporting' };
  if (exitCode !== 0 && counts.failed === 0) {
    return { ...counts, failed: 1, note: `exited with ${exitCode} without a failing test` };
  }
  if (counts.passed + counts.failed === 0) {
    return { ...counts, failed: 1, note: 'ran no test' };
  }
  return counts;
}

export function sumResults(results) {
  return results.reduce(
    (total, r) => ({
      passed: total.passed + r.passed,
      failed: total.failed + r.failed,
      skipped: total.skipped + r.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
}
