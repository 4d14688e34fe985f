// Compiles the page side (src/page/) into its two committed copies: the module that holds the
// programs the app gives its views, minified, and web/page-bridge.js, the page script
// readable, with the placeholder hosts (the settings' defaults), as the web application serves it.
//   node --require ./config/typescript_require_hook.cjs scripts/compile-page-side.ts [--write]
// prints both as JSON, or with --write (`npm run write:page-bridge`) writes them;
// __tests__/bridge/served_page_script.test.ts fails while a written copy differs.
// Why ES5, and how: docs/bridge.md, "The script's source".
import { build, type Plugin } from "esbuild";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";

import { readWebAppHosts } from "../config/settings";
import { pageScriptFor } from "../src/bridge/page_programs";

const root = join(__dirname, "..");
const pageSide = join(root, "src", "page");

/** Where each copy is committed, from the project's root. */
export const committedCopies = {
  generatedModule: "src/bridge/page_programs.generated.ts",
  servedCopy: "web/page-bridge.js",
} as const;

export type PageSideCopies = Record<keyof typeof committedCopies, string>;

/**
 * Each program the app gives a view, in the order src/bridge/page_bridge.ts reads them from the
 * generated module.
 */
export const pageEntries = [
  "page_script.ts",
  "opener_script.ts",
  "leave_fullscreen_script.ts",
] as const;

const loweredToES5: Plugin = {
  name: "typescript-to-es5",
  setup(build) {
    build.onLoad({ filter: /\.ts$/ }, ({ path }) => {
      const { outputText } = ts.transpileModule(readFileSync(path, "utf8"), {
        fileName: path,
        compilerOptions: {
          target: ts.ScriptTarget.ES5,
          module: ts.ModuleKind.ESNext,
        },
      });
      if (/\bthis && this\.__\w+/.test(outputText))
        throw new Error(
          `${path} needs a TypeScript helper to run as ES5; write it without the syntax that needs one`,
        );
      return { contents: outputText, loader: "js" };
    });
  },
};

async function compile(entry: string, minify: boolean): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [join(pageSide, entry)],
    bundle: true,
    format: "iife",
    target: "es5",
    platform: "browser",
    charset: "utf8",
    legalComments: "none",
    minify,
    // The programs run as the page script always has, as sloppy scripts: no tsconfig's `strict`
    // may add "use strict".
    tsconfigRaw: "{}",
    write: false,
    plugins: [loweredToES5],
  });
  return outputFiles[0]!.text;
}

/** The committed module of the minified programs, src/bridge/page_programs.generated.ts. */
function generatedModule(programs: readonly string[]): string {
  return (
    "// Generated from src/page/ by `npm run write:page-bridge` (scripts/compile-page-side.ts): do\n" +
    "// not edit. Change src/page/ and run it again; a test fails while this file is stale.\n" +
    `// The programs, minified: ${pageEntries.join(", ")}.\n\n` +
    `export const pagePrograms = ${JSON.stringify(programs, null, 2)} as const;\n`
  );
}

/** web/page-bridge.js: the page script readable, for the placeholder hosts. */
function servedCopy(readablePageScript: string): string {
  const { internationalHost, israeliHost } = readWebAppHosts({});
  return (
    "// The app's page script, generated from its src/page/ by `npm run write:page-bridge`.\n" +
    pageScriptFor(readablePageScript, [
      "https://" + internationalHost,
      "https://" + israeliHost,
    ])
  );
}

export async function compilePageSide(): Promise<PageSideCopies> {
  const minified: string[] = [];
  for (const entry of pageEntries)
    minified.push((await compile(entry, true)).trimEnd());
  return {
    generatedModule: generatedModule(minified),
    servedCopy: servedCopy(await compile(pageEntries[0], false)),
  };
}

if (require.main === module)
  void compilePageSide().then((copies) => {
    if (!process.argv.includes("--write"))
      return process.stdout.write(JSON.stringify(copies));
    for (const [name, path] of Object.entries(committedCopies))
      writeFileSync(join(root, path), copies[name as keyof PageSideCopies]);
  });
