// Fills web/assetlinks.template.json with the app's package (APP_ANDROID_PACKAGE, read as
// `expo prebuild` reads it: the shell's, over the project's .env files) and the SHA-256
// fingerprints of the certificates that sign the app, and writes what the web application serves
// at https://<each host>/.well-known/assetlinks.json to the file after --out (or to stdout):
//   npm run write:assetlinks -- --out assetlinks.json <fingerprint>...
// docs/app-links.md says where each fingerprint is read.
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

import { readAppIdentity } from "../config/settings";
import { deploymentEnvironment } from "./deployment_environment.cjs";

/** A SHA-256 fingerprint as keytool, `eas credentials` and Play Console print it. */
const fingerprintPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** The statement list for `packageName` and the fingerprints, from the template's text. */
export function assetLinks(
  template: string,
  packageName: string,
  fingerprints: readonly string[],
): string {
  if (fingerprints.length === 0)
    throw new Error(
      "Give the SHA-256 fingerprint of each certificate that signs the app (upload key, Play app signing key)",
    );
  const written = fingerprints.map((fingerprint) =>
    fingerprint.trim().toUpperCase(),
  );
  const bad = written.filter(
    (fingerprint) => !fingerprintPattern.test(fingerprint),
  );
  if (bad.length > 0)
    throw new Error(
      `Not a SHA-256 fingerprint (32 pairs of hex digits separated by colons): ${bad.join(", ")}`,
    );
  const statements = JSON.parse(template) as {
    target: { package_name: string; sha256_cert_fingerprints: string[] };
  }[];
  for (const { target } of statements) {
    target.package_name = packageName;
    target.sha256_cert_fingerprints = [...new Set(written)];
  }
  return `${JSON.stringify(statements, null, 2)}\n`;
}

/** The file after `--out`, if any, and the fingerprints. */
function readArguments(args: readonly string[]) {
  const out = args.indexOf("--out");
  if (out === -1) return { file: undefined, fingerprints: args };
  const file = args[out + 1];
  if (file === undefined || file.startsWith("-"))
    throw new Error("Give the file to write after --out");
  return {
    file,
    fingerprints: args.filter((_, i) => i !== out && i !== out + 1),
  };
}

if (require.main === module) {
  const root = join(__dirname, "..");
  try {
    const { file, fingerprints } = readArguments(process.argv.slice(2));
    const { androidPackage } = readAppIdentity(
      deploymentEnvironment(root, "development"),
      root,
    );
    const statements = assetLinks(
      readFileSync(join(root, "web/assetlinks.template.json"), "utf8"),
      androidPackage,
      fingerprints,
    );
    if (file === undefined) process.stdout.write(statements);
    else {
      // npm's own lines go to stdout before the script's: the file holds the statements alone.
      // npm runs the script in the project's folder; a relative path is the caller's.
      writeFileSync(resolve(process.env.INIT_CWD ?? ".", file), statements);
      console.error(`Wrote ${file} for the package ${androidPackage}`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
