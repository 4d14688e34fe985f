/** @type {import('jest').Config} */
const shared = {
  preset: "jest-expo/android",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  clearMocks: true,
};

// Each project sets its tests' timeout in its setupFilesAfterEnv (Jest reads `testTimeout` for
// the whole run only).
/** @type {import('jest').Config} */
module.exports = {
  // The default reporter, and the record of the run that `npm test` closes with.
  reporters: ["default", "<rootDir>/test_support/run_record_reporter.cjs"],
  projects: [
    {
      ...shared,
      displayName: "unit",
      testPathIgnorePatterns: ["/node_modules/", "/e2e/"],
      setupFilesAfterEnv: ["<rootDir>/test_support/screen_timeout.ts"],
    },
    {
      ...shared,
      displayName: "engine",
      testMatch: ["<rootDir>/e2e/**/*.test.ts?(x)"],
      globalSetup: "<rootDir>/e2e/rig/global_setup.ts",
      setupFilesAfterEnv: ["<rootDir>/e2e/rig/setup_after_env.ts"],
    },
  ],
};
