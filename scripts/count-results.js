// Sums the JSON reports of every suite into the one "N passed, N failed" line; a suite that
// wrote no report counts as one failure so a crashed run never reads as green.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'reports';
const suites = [
  ['vitest.json', 'vitest'],
  ['vitest-pg.json', 'vitest'],
  ['e2e.json', 'playwright'],
];

let passed = 0;
let failed = 0;
for (const [file, kind] of suites) {
  const path = join(dir, file);
  if (!existsSync(path)) {
    console.error(`no report at ${path}: that suite did not run to the end`);
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(path, 'utf8'));
  if (kind === 'vitest') {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (report.numFailedTestSuites > 0 && report.numFailedTests === 0)
      failed += report.numFailedTestSuites;
  } else {
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
    if (report.errors?.length) failed += report.errors.length;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
