// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    // `npm run write:page-bridge` writes the page side's compiled copies from src/page/.
    ignores: [
      "dist/*",
      "android/*",
      "coverage/*",
      "web/page-bridge.js",
      "src/bridge/page_programs.generated.ts",
    ],
  },
  {
    files: ["scripts/**"],
    languageOptions: {
      globals: {
        __dirname: "readonly",
        require: "readonly",
        module: "writable",
      },
    },
  },
  {
    // The page side runs in the page's documents, compiled to ES5 (scripts/compile-page-side.ts):
    // it imports only itself and the envelope, and keeps out the syntax that TypeScript lowers to
    // ES5 through a helper or through `String.prototype.concat`, which the page can replace.
    files: ["src/page/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(?!\\./|\\.\\./bridge/envelope$)",
              message:
                "The page side imports only its own modules and src/bridge/envelope.ts.",
            },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        ...[
          ["TemplateLiteral", "a template literal (ES5 builds it with concat)"],
          ["SpreadElement", "spread"],
          [
            "ObjectPattern > RestElement, ArrayPattern > RestElement",
            "a rest element",
          ],
          ["ClassDeclaration, ClassExpression", "a class"],
          [":function[async=true], AwaitExpression", "async"],
          [":function[generator=true]", "a generator"],
          ["ForOfStatement", "for...of"],
        ].map(([selector, what]) => ({
          selector,
          message: `The page side is compiled to ES5: write it without ${what}.`,
        })),
      ],
    },
  },
  {
    // Tests load modules afresh with require() to stand for a new process.
    files: ["__tests__/**", "test_support/**", "e2e/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
]);
