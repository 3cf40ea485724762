/*
 * Adds up results as onTestEnd is called after each attempt, then prints them in onEnd.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// Prints the browser journeys' totals on one line for CI's summary.
export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;
  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') return;
    // With two retries, a failed attempt 0 or 1 returns here, and attempt 2 is the one counted.
    if (result.retry < test.retries && result.status !== 'passed') return;
    if (test.outcome() === 'skipped') this.skipped++;
    else if (test.outcome() === 'expected' || test.outcome() === 'flaky') this.passed++;
    else this.failed++;
  }
  onEnd(): void {
    console.log(`e2e: ${this.passed} passed, ${this.failed} failed, ${this.skipped} skipped`);
  }
}
