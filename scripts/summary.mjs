// Adds up the unit and browser test results into one line, naming the tests that passed only on a retry:
// the runner keeps a failed try's errors on a test that then passed, so a flake shows the day it appears.
// `--status=N` is the exit status of the whole run: a failing check outside the test runners (types, lint,
// size) still counts as a failure.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

let passed = 0;
let failed = 0;
const onRetry = [];
for (const name of ['unit', 'e2e']) {
  const file = `.test-results/${name}.json`;
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  if (!r.success && (r.numFailedTests ?? 0) === 0) failed += 1;
  for (const suite of r.testResults ?? []) {
    for (const t of suite.assertionResults ?? []) {
      if (t.status === 'passed' && (t.failureMessages?.length ?? 0) > 0) {
        onRetry.push(`${relative(process.cwd(), suite.name)} > ${t.fullName}`);
      }
    }
  }
}
const status = Number(process.argv.find((a) => a.startsWith('--status='))?.slice('--status='.length) ?? 0);
if (status !== 0 && failed === 0) failed = 1;
const retried = onRetry.length > 0 ? ` (${onRetry.length} passed on retry: ${onRetry.join('; ')})` : '';
console.log(`${passed} passed, ${failed} failed${retried}`);
