// Adds up the unit and end-to-end results into one closing line. A test
// that did not run because its file failed (in a hook, on import) counts as
// failed: it was to pass and did not.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  let counted = report.numFailedTests ?? 0;
  for (const result of report.testResults ?? []) {
    const tests = result.assertionResults ?? [];
    if (result.status === 'failed' && !tests.some((t) => t.status === 'failed')) {
      counted += Math.max(1, tests.filter((t) => t.status !== 'passed').length);
    }
  }
  if (report.success === false && counted === 0) counted = 1;
  failed += counted;
}
console.log(`${passed} passed, ${failed} failed`);
