// Every Expo module the tests stand in for, in the order jest.setup.ts installs them.
import { expoFileSystem } from "./expo_file_system";
import { expoIntentLauncher } from "./expo_intent_launcher";
import { expoKeepAwake } from "./expo_keep_awake";
import { expoLocalization } from "./expo_localization";
import type { ExpoModuleStandIn } from "./expo_module";
import { expoNavigationBar } from "./expo_navigation_bar";
import { expoScreenOrientation } from "./expo_screen_orientation";
import { expoWebBrowser } from "./expo_web_browser";
import { exponentConstants } from "./exponent_constants";

export const expoStandIns: ExpoModuleStandIn[] = [
  exponentConstants,
  expoScreenOrientation,
  expoKeepAwake,
  expoWebBrowser,
  expoNavigationBar,
  expoLocalization,
  expoIntentLauncher,
  expoFileSystem,
];
