import { relative } from "node:path";
import type { Reporter, TestCase, TestResult } from "@playwright/test/reporter";

// Closes the run with its ten slowest browser tests, so a test drifting towards its time limit
// shows before it fails on a busier machine.
const SHOWN = 10;

export default class SlowestReporter implements Reporter {
  private readonly root = process.cwd();
  private runs: { title: string; ms: number; status: string }[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === "skipped") return;
    const where = `${relative(this.root, test.location.file)}:${test.location.line}`;
    // the path starts with the root, the project and the file, all shown otherwise
    const title = test.titlePath().slice(3).filter(Boolean).join(" › ");
    this.runs.push({ title: `${where} › ${title}`, ms: result.duration, status: result.status });
  }

  onEnd(): void {
    if (this.runs.length === 0) return;
    const slowest = [...this.runs].sort((a, b) => b.ms - a.ms).slice(0, SHOWN);
    const lines = slowest.map(
      (r) =>
        `${(r.ms / 1000).toFixed(1).padStart(6)} s  ${r.title}${r.status === "passed" ? "" : ` (${r.status})`}`,
    );
    console.log(`\nSlowest ${slowest.length} browser tests:\n${lines.join("\n")}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
