// expo-navigation-bar ships a Jest stand-in for its native module, which jest-expo builds into the
// module object that the library loads; the tests read the calls from that same object (the
// package exports none of its files, so it is reached by path).
import path from "node:path";

type NavigationBarNative = {
  setHidden: jest.Mock;
  setStyle: jest.Mock;
  getVisibilityAsync: jest.Mock;
};

const nativeModulePath = path.join(
  path.dirname(require.resolve("expo-navigation-bar/package.json")),
  "src/ExpoNavigationBar",
);

export function navigationBarNative(): NavigationBarNative {
  return require(nativeModulePath).default;
}
