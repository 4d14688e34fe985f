// Compiles the page side (src/page/) into the programs the app gives its views and prints, as
// JSON, the module that holds them minified and the page script readable, for web/page-bridge.js.
//   node --require ./config/typescript_require_hook.cjs scripts/compile-page-side.ts
// `npm run write:page-bridge` writes what it prints (__tests__/bridge/served_page_script.test.ts),
// and that test fails while a written copy differs from it.
//
// The view's engine may be far older than the app's (Android 7's first web view, a browser that
// loads the served copy), so the programs are ES5: TypeScript lowers each module to ES5 (esbuild
// lowers nothing below ES2015), then esbuild bundles and minifies them for ES5, which fails on
// any syntax left above it. The page side uses no syntax that TypeScript lowers through a helper
// (spread, rest, classes, async, iterators: eslint.config.js keeps them out) and no template
// literal, which ES5 code builds with `String.prototype.concat`, a function the page can replace.
import { build, type Plugin } from "esbuild";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";

const pageSide = join(__dirname, "..", "src", "page");

/** Each program the app gives a view, by the name the generated module exports it under. */
export const pageEntries = {
  pageScriptProgram: "page_script.ts",
  openerProgram: "opener_script.ts",
  leaveFullscreenProgram: "leave_fullscreen_script.ts",
} as const;

export type PagePrograms = Record<keyof typeof pageEntries, string>;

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
    // Not esbuild's syntax minifier: it would fold `{ close() {} }.close`, which gives a
    // replaced function its name, into an anonymous function.
    minifyWhitespace: minify,
    minifyIdentifiers: minify,
    // The programs run as the page script always has, as sloppy scripts: no tsconfig's `strict`
    // may add "use strict".
    tsconfigRaw: "{}",
    write: false,
    plugins: [loweredToES5],
  });
  return outputFiles[0]!.text;
}

/** The committed module of the minified programs, src/bridge/page_programs.generated.ts. */
function generatedModule(programs: PagePrograms): string {
  const exports = Object.entries(programs).map(
    ([name, text]) => `export const ${name} =\n  ${JSON.stringify(text)};\n`,
  );
  return (
    "// Generated from src/page/ by `npm run write:page-bridge` (scripts/compile-page-side.ts): do\n" +
    "// not edit. Change src/page/ and run it again; a test fails while this file is stale.\n\n" +
    exports.join("\n")
  );
}

export async function compilePageSide(): Promise<{
  generatedModule: string;
  readablePageScript: string;
}> {
  const minified = {} as PagePrograms;
  for (const [name, entry] of Object.entries(pageEntries))
    minified[name as keyof PagePrograms] = await compile(entry, true);
  return {
    generatedModule: generatedModule(minified),
    readablePageScript: await compile(pageEntries.pageScriptProgram, false),
  };
}

if (require.main === module)
  void compilePageSide().then((programs) =>
    process.stdout.write(JSON.stringify(programs)),
  );
