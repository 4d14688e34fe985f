// A copy of the project in a temporary folder, for the commands that write into a project
// (`expo export`, `expo prebuild`): the files git tracks or would track, and the same
// node_modules. Shared by the native build check and the bundle benchmark.
const { execFileSync, spawnSync } = require("node:child_process");
const { cpSync, mkdtempSync, rmSync, symlinkSync } = require("node:fs");
const { tmpdir } = require("node:os");
const { join } = require("node:path");

const { deploymentEnvironment } = require("./deployment_environment.cjs");

const root = join(__dirname, "..");

/**
 * A fresh copy of the project at `from`, in a temporary folder, sharing its node_modules.
 * @param {string} from
 */
function copyProject(from) {
  const work = mkdtempSync(join(tmpdir(), "project-copy-"));
  const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard"], {
    cwd: from,
  })
    .toString()
    .split("\n")
    .filter(Boolean);
  for (const file of files)
    cpSync(join(from, file), join(work, file), { recursive: true });
  symlinkSync(join(from, "node_modules"), join(work, "node_modules"), "dir");
  return work;
}

/**
 * Runs `run` on a fresh copy of the project and removes the copy afterwards.
 * @template T
 * @param {(work: string) => T} run
 * @returns {T}
 */
function withProjectCopy(run) {
  const work = copyProject(root);
  try {
    return run(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Runs `run` on a fresh copy of the project at `from` and removes the copy once it has ended.
 * @template T
 * @param {string} from
 * @param {(work: string) => Promise<T>} run
 * @returns {Promise<T>}
 */
async function withProjectCopyAsync(from, run) {
  const work = copyProject(from);
  try {
    return await run(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Runs the Expo CLI in `folder`, without prompts, with the deployment's settings as the CLI reads
 * them in the project itself: the copy lacks the `.env` files git ignores, so they are read here
 * and the copy's own are not. Returns what it printed, both streams; a failure throws with that
 * text.
 * @param {string} folder
 * @param {...string} args
 * @returns {string}
 */
function expo(folder, ...args) {
  const run = spawnSync("npx", ["expo", ...args], {
    cwd: folder,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...deploymentEnvironment(
        root,
        args[0] === "export" ? "production" : "development",
      ),
      CI: "1",
      EXPO_NO_DOTENV: "1",
    },
  });
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0)
    throw new Error(`expo ${args.join(" ")} failed:\n${output}`);
  return output;
}

module.exports = { withProjectCopy, withProjectCopyAsync, expo };
