// A Jest reporter beside the default one: when TEST_RUN_RECORDS names a folder (scripts/run-tests.mjs
// sets it), it writes jest.json there, for the closing line of `npm test`: the counts of Jest's own
// summary, and the skipped tests of each project with why they were skipped.
const { writeFileSync } = require("node:fs");
const { join } = require("node:path");

const { engineMissing } = require("../e2e/rig/engine_requirements.cjs");

/** Why a project's tests were skipped, as far as the run can tell. */
const reasons = {
  engine: engineMissing ?? "skipped in their own file",
  unit: "skipped in their own file",
};

class RunRecordReporter {
  /** @param {import("@jest/reporters").AggregatedResult} results */
  onRunComplete(_contexts, results) {
    const folder = process.env.TEST_RUN_RECORDS;
    if (!folder) return;
    /** @type {Record<string, number>} */
    const skippedBy = {};
    for (const result of results.testResults) {
      const skipped = result.numPendingTests + result.numTodoTests;
      const project = result.displayName?.name ?? "unit";
      if (skipped > 0) skippedBy[project] = (skippedBy[project] ?? 0) + skipped;
    }
    writeFileSync(
      join(folder, "jest.json"),
      JSON.stringify({
        passed: results.numPassedTests,
        failed: results.numFailedTests,
        failedFiles: results.numFailedTestSuites,
        skipped: Object.entries(skippedBy).map(([project, count]) => ({
          project,
          count,
          why: reasons[project] ?? reasons.unit,
        })),
      }),
    );
  }
}

module.exports = RunRecordReporter;
