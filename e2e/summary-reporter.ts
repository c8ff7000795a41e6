import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Ends the run's output with the one line CI reads: "N passed, N failed, N skipped". */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<TestCase, ReturnType<TestCase['outcome']>>();
  private runErrors = 0;

  onTestEnd(test: TestCase, _result: TestResult): void {
    this.outcomes.set(test, test.outcome());
  }

  onError(): void {
    this.runErrors++;
  }

  onEnd(_result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const outcome of this.outcomes.values()) {
      if (outcome === 'expected' || outcome === 'flaky') passed++;
      else if (outcome === 'skipped') skipped++;
      else failed++;
    }
    // An error outside any test (a fixture that could not start) still fails the run.
    failed += this.runErrors;
    this.line = `${passed} passed, ${failed} failed, ${skipped} skipped`;
  }

  // Printed once every reporter has finished, so it is the last line.
  async onExit(): Promise<void> {
    if (this.line) process.stdout.write(`${this.line}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }

  private line = '';
}
