/** @type {import('jest').Config} */
const shared = {
  preset: "jest-expo/android",
  setupFiles: ["<rootDir>/jest.setup.ts"],
  clearMocks: true,
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: "unit",
      testPathIgnorePatterns: ["/node_modules/", "/e2e/"],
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
