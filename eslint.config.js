// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    // web/page-bridge.js is the app's page script as written by `npm run write:page-bridge`.
    ignores: ["dist/*", "android/*", "coverage/*", "web/page-bridge.js"],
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
    // Tests load modules afresh with require() to stand for a new process.
    files: ["__tests__/**", "test_support/**", "e2e/**"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
]);
