// The Android JavaScript bundle that `expo export` makes, against a floor: the same export from an
// entry that only imports the libraries the app imports, so the difference is the app's own code.
// Both are exported with source maps, which count the modules; with them Expo runs Hermes's
// compiler with -output-source-map, which keeps the bytecode's debug information in the map, so
// these bundles are smaller than the one `npm test` (scripts/check-native-build.mjs) exports
// without maps and prints in bytes.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { expo, withProjectCopy } from "../scripts/project_copy.cjs";
import { printHeading, recordFigure } from "./figures";

const root = join(__dirname, "..");

type Bundle = { bytes: number; modules: number };

/** Package specifiers that the app's own sources import or require. */
function librariesTheAppImports(): string[] {
  const files = [
    "index.ts",
    ...readdirSync(join(root, "src"), { recursive: true, encoding: "utf8" })
      .filter((name) => /\.tsx?$/.test(name))
      .map((name) => join("src", name)),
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
  const mib = (bytes: number) => bytes / 2 ** 20;
  printHeading(
    `Android bundle (expo export --source-maps, Hermes bytecode; the bundle npm test prints is exported without maps and so is larger), floor imports: ${libraries.join(", ")}`,
  );
  recordFigure({
    what: "bundle, the app",
    value: mib(app.bytes),
    unit: "MiB",
    goal: "held through the ratio app / floor",
  });
  recordFigure({
    what: "bundle, its libraries alone",
    value: mib(floor.bytes),
    unit: "MiB",
    goal: "the floor of the ratio app / floor",
  });
  recordFigure({
    what: "bundle, the app's own code (app - floor)",
    value: mib(app.bytes - floor.bytes),
    unit: "MiB",
    goal: "for comparison",
  });
  recordFigure({
    what: "bundle, ratio app / floor (bytes)",
    value: app.bytes / floor.bytes,
    unit: "ratio",
    goal: {
      atMost: 1.05,
      because: "the app is a small layer over its libraries",
    },
  });
  recordFigure({
    what: "bundle, modules of the app",
    value: app.modules,
    unit: "modules",
    goal: "for comparison",
  });
  recordFigure({
    what: "bundle, ratio app / floor (modules)",
    value: app.modules / floor.modules,
    unit: "ratio",
    goal: "for comparison",
  });
}, 300_000);
