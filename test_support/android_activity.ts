// The activity's window as Android and the libraries' native modules keep it, for tests of a
// recreated screen: each activity has a window of its own, which starts with no orientation lock,
// both bars shown and the screen free to time out. React Native makes an activity the current one
// in its onResume and reports "active" then, "background" from onPause; a request made while no
// activity is current fails in expo's modules and is dropped by React Native's StatusBar module.
// expo-keep-awake's manager remembers the tags it holds for the whole process and sets the
// window's flag only when it holds none.
import { act } from "@testing-library/react-native";
import { NativeModulesProxy } from "expo-modules-core";
import { OrientationLock } from "expo-screen-orientation";
import { DeviceEventEmitter, NativeModules } from "react-native";

import { navigationBarNative } from "./native/expo_navigation_bar";

export type AndroidWindow = {
  /** The orientation lock asked for, by its name, or "unspecified" as the manifest leaves it. */
  orientation: string;
  statusBarHidden: boolean;
  navigationBarHidden: boolean;
  keepsScreenOn: boolean;
};

const noActivity = () =>
  new Error("The current activity is no longer available");

export type AndroidActivities = {
  /** A new activity, created and not yet resumed: its window, fresh. */
  create(): AndroidWindow;
  /** The activity created last becomes the current one and the app is in the foreground. */
  resume(): void;
  /** The app leaves the foreground: another app or the system settings are shown over it. */
  pause(): void;
  /** The current activity is destroyed: no activity is current until the next is resumed. */
  destroy(): void;
  /** Puts the libraries' stand-ins back as they were, the app in the foreground. */
  restore(): void;
};

export function activitiesAsOnAndroid(): AndroidActivities {
  const lockAsync = NativeModulesProxy.ExpoScreenOrientation!
    .lockAsync as jest.Mock;
  const statusBarHidden = NativeModules.StatusBarManager.setHidden as jest.Mock;
  const navigationBarHidden = navigationBarNative().setHidden;
  const keepAwake = NativeModulesProxy.ExpoKeepAwake!;
  const activate = keepAwake.activate as jest.Mock;
  const deactivate = keepAwake.deactivate as jest.Mock;
  const mocks = [
    lockAsync,
    statusBarHidden,
    navigationBarHidden,
    activate,
    deactivate,
  ];
  const originals = mocks.map((mock) => mock.getMockImplementation());

  let created: AndroidWindow | null = null;
  let current: AndroidWindow | null = null;
  const tags = new Set<string>();
  const window = () => {
    if (!current) throw noActivity();
    return current;
  };

  lockAsync.mockImplementation(async (lock: OrientationLock) => {
    window().orientation = OrientationLock[lock]!;
  });
  statusBarHidden.mockImplementation((hidden: boolean) => {
    if (current) current.statusBarHidden = hidden;
  });
  navigationBarHidden.mockImplementation(async (hidden: boolean) => {
    window().navigationBarHidden = hidden;
  });
  activate.mockImplementation(async (tag: string) => {
    const shown = window();
    if (tags.size === 0) shown.keepsScreenOn = true;
    tags.add(tag);
  });
  deactivate.mockImplementation(async (tag: string) => {
    const shown = window();
    if (tags.size === 1 && tags.has(tag)) shown.keepsScreenOn = false;
    tags.delete(tag);
  });

  const appState = (state: "active" | "background") =>
    act(() => {
      DeviceEventEmitter.emit("appStateDidChange", { app_state: state });
    });
  return {
    create() {
      created = {
        orientation: "unspecified",
        statusBarHidden: false,
        navigationBarHidden: false,
        keepsScreenOn: false,
      };
      return created;
    },
    resume() {
      current = created;
      appState("active");
    },
    pause() {
      appState("background");
    },
    destroy() {
      current = null;
    },
    restore() {
      mocks.forEach((mock, index) => mock.mockImplementation(originals[index]));
      appState("active");
    },
  };
}
