// The Android JavaScript bundle that `expo export` makes, against a floor: the same export from an
// entry that only imports the libraries the app imports, so the difference is the app's own code.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { expo, withProjectCopy } from "../scripts/project_copy.cjs";

const root = join(__dirname, "..");

type Bundle = { bytes: number; modules: number };

/** Package specifiers that the app's own sources import or require. */
function librariesTheAppImports(): string[] {
  const files = [
    "index.ts",
    ...readdirSync(join(root, "src")).map((name) => join("src", name)),
  ];
  const specifiers = new Set<string>();
  for (const file of files) {
    const text = readFileSync(join(root, file), "utf8");
    for (const match of text.matchAll(
      /(?:from|import|require\()\s*["']([^"'.][^"']*)["']/g,
    ))
      specifiers.add(match[1]!);
  }
  return [...specifiers].sort();
}

/** Exports the project for Android from a copy in which `entry`, when given, replaces index.ts. */
function exportAndroid(entry?: string): Bundle {
  return withProjectCopy((work) => {
    if (entry) writeFileSync(join(work, "index.ts"), entry);
    expo(
      work,
      "export",
      "--platform",
      "android",
      "--source-maps",
      "--output-dir",
      "dist",
    );
    const folder = join(work, "dist/_expo/static/js/android");
    const names = readdirSync(folder);
    const bundle = names.find(
      (name) => name.endsWith(".hbc") || name.endsWith(".js"),
    )!;
    const map = names.find((name) => name.endsWith(".map"))!;
    return {
      bytes: statSync(join(folder, bundle)).size,
      modules: (
        JSON.parse(readFileSync(join(folder, map), "utf8")) as {
          sources: string[];
        }
      ).sources.length,
    };
  });
}

test("the Android bundle against a floor of its libraries", () => {
  const libraries = librariesTheAppImports();
  const app = exportAndroid();
  const floor = exportAndroid(
    libraries.map((name) => `import "${name}";\n`).join(""),
  );
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  process.stdout.write(
    [
      "",
      `Android bundle (expo export, Hermes bytecode), floor imports: ${libraries.join(", ")}`,
      `  app     ${kib(app.bytes).padStart(10)}   ${app.modules} modules`,
      `  floor   ${kib(floor.bytes).padStart(10)}   ${floor.modules} modules`,
      `  ratio   ${(app.bytes / floor.bytes).toFixed(3).padStart(10)}   ${(app.modules / floor.modules).toFixed(3)} (modules)`,
      "",
      "",
    ].join("\n"),
  );
}, 300_000);
