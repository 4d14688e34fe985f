#!/usr/bin/env node
// `npm test`: each check in order, stopping at the first that fails, and one closing line that
// says what ran, what passed, what was skipped and why. Jest's reporter
// (test_support/run_record_reporter.cjs) and the build check write their counts into a folder
// named by TEST_RUN_RECORDS, which this line reads.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const steps = [
  "typecheck",
  "typecheck:docs",
  "lint",
  "check:native",
  "test:jest",
  "check:build",
];
const records = mkdtempSync(join(tmpdir(), "test-run-"));

/** What a step recorded, or undefined when it wrote nothing. */
const recordOf = (name) => {
  try {
    return JSON.parse(readFileSync(join(records, name), "utf8"));
  } catch {
    return undefined;
  }
};

/** The counts that Jest and the build check recorded, as far as they ran. */
function counts() {
  const parts = [];
  const jest = recordOf("jest.json");
  if (jest) {
    const skipped = jest.skipped.reduce((sum, { count }) => sum + count, 0);
    const why = jest.skipped
      .map(({ project, count, why }) => `${count} ${project} tests: ${why}`)
      .join("; ");
    parts.push(
      `Jest ${jest.passed} passed, ${jest.failed} failed, ${skipped} skipped` +
        (why ? ` (${why})` : ""),
    );
  }
  const build = recordOf("check-build.json");
  if (build)
    parts.push(`${build.passed} build checks passed, ${build.failed} failed`);
  return parts.join("; ");
}

const passed = [];
let failed;
for (const step of steps) {
  const run = spawnSync("npm", ["run", step], {
    stdio: "inherit",
    env: { ...process.env, TEST_RUN_RECORDS: records },
  });
  if (run.status !== 0) {
    failed = step;
    break;
  }
  passed.push(step);
}
const notRun = steps.slice(passed.length + 1);
const ran = failed
  ? `npm test FAILED at ${failed} (passed: ${passed.join(", ") || "none"}; ` +
    `not run: ${notRun.join(", ") || "none"})`
  : `npm test passed (${passed.join(", ")})`;
console.log(counts() ? `${ran}: ${counts()}` : ran);
rmSync(records, { recursive: true, force: true });
process.exitCode = failed ? 1 : 0;
