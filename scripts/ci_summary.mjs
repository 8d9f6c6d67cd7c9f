// Prints "N passed, N failed" per runner from the JSON reports (neither runner prints it itself).
import { existsSync, readFileSync } from 'node:fs';

/**
 * Only ever raised, so both runners are reported before the exit status is decided.
 */
let failed = false;

function line(runner, passed, failures, skipped) {
  console.log(`${runner}: ${passed} passed, ${failures} failed${skipped ? `, ${skipped} skipped` : ''}`);
  if (failures > 0) failed = true;
}

if (existsSync('.reports/vitest.json')) {
  const report = JSON.parse(readFileSync('.reports/vitest.json', 'utf8'));
  line('vitest', report.numPassedTests ?? 0, report.numFailedTests ?? 0, report.numPendingTests ?? 0);
} else {
  console.log('vitest: no report (the unit tests did not run)');
  // A missing report fails the run; otherwise a runner that never started would look like success.
  failed = true;
}

if (existsSync('.reports/playwright.json')) {
  const report = JSON.parse(readFileSync('.reports/playwright.json', 'utf8'));
  const stats = report.stats ?? {};
  // Flaky tests passed on a retry, so they count as passed: 8 expected and 2 flaky print "10
  // passed".
  line('playwright', (stats.expected ?? 0) + (stats.flaky ?? 0), stats.unexpected ?? 0, stats.skipped ?? 0);
} else {
  console.log('playwright: no report (the browser tests did not run)');
  failed = true;
}

process.exit(failed ? 1 : 0);
