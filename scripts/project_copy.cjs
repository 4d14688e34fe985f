// A copy of the project in a temporary folder, for the commands that write into a project
// (`expo export`, `expo prebuild`): the files git tracks or would track, and the same
// node_modules. Shared by the native build check and the bundle benchmark.
const { execFileSync, spawnSync } = require("node:child_process");
const { cpSync, mkdtempSync, rmSync, symlinkSync } = require("node:fs");
const { tmpdir } = require("node:os");
const { join } = require("node:path");

const root = join(__dirname, "..");

/**
 * Runs `run` on a fresh copy of the project and removes the copy afterwards.
 * @template T
 * @param {(work: string) => T} run
 * @returns {T}
 */
function withProjectCopy(run) {
  const work = mkdtempSync(join(tmpdir(), "project-copy-"));
  try {
    const files = execFileSync(
      "git",
      ["ls-files", "-co", "--exclude-standard"],
      { cwd: root },
    )
      .toString()
      .split("\n")
      .filter(Boolean);
    for (const file of files)
      cpSync(join(root, file), join(work, file), { recursive: true });
    symlinkSync(join(root, "node_modules"), join(work, "node_modules"), "dir");
    return run(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Runs the Expo CLI in `folder`, without prompts. Returns what it printed, both streams; a
 * failure throws with that text.
 * @param {string} folder
 * @param {...string} args
 * @returns {string}
 */
function expo(folder, ...args) {
  const run = spawnSync("npx", ["expo", ...args], {
    cwd: folder,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, CI: "1" },
  });
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0)
    throw new Error(`expo ${args.join(" ")} failed:\n${output}`);
  return output;
}

module.exports = { withProjectCopy, expo };
