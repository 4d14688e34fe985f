import { requireNativeModule } from "expo";
import { StatusBar } from "expo-status-bar";
import { Appearance } from "react-native";

import { barIcons } from "../common_const";
import { unawaited } from "../platform/unawaited";

// The app is always drawn edge to edge (the build enables it and Android 15 and later enforce
// it); what changes is whether the two system bars are shown over the content. Hiding either bar
// also switches the window to "show transient bars by swipe", so an edge swipe brings them back
// for a moment: the immersive presentation.

type NavigationBarModule = {
  setStyle(style: typeof barIcons): Promise<void>;
  setHidden(hidden: boolean): Promise<void>;
};

// expo-navigation-bar's `setStyle` and `setHidden` send a value only when it differs from the last
// one they sent, for the life of the runtime, while the window's bars change behind their back: the
// web view's full-screen element, and a recreated activity, whose new window starts with both bars
// shown and the theme's icons. So every request goes to the library's native module itself, which
// sets the current activity's window on every call. (React Native's `StatusBar` sends each call.)
const navigationBarModule =
  requireNativeModule<NavigationBarModule>("ExpoNavigationBar");

/**
 * Both bars' icons as the build sets them (`APP_BAR_ICONS`), whatever the phone's theme. The
 * window starts with them (the build's theme); this asks for them again where something may have
 * changed them: at start (Android 8 and 9's edge-to-edge set-up follows dark mode), on a change of
 * the phone's theme, and whenever the bars come back.
 */
function askForBarIcons(): void {
  StatusBar.setStyle(barIcons);
  unawaited(navigationBarModule.setStyle(barIcons), "Navigation bar icons");
}

/** For the life of the process: every change of the phone's theme asks for the build's icons. */
export function keepBarIconsOnThemeChange(): void {
  Appearance.addChangeListener(() => askForBarIcons());
}

function askForBars(hidden: boolean): void {
  StatusBar.setHidden(hidden);
  unawaited(navigationBarModule.setHidden(hidden), "Navigation bar request");
}

/** Both bars visible, drawn over the content, with the build's icons. */
export function showEdgeToEdge(): void {
  askForBars(false);
  askForBarIcons();
}

/** Both bars hidden until an edge swipe shows them for a moment. */
export function showImmersive(): void {
  askForBars(true);
}

/**
 * Asks for the bars and their icons once more after something outside the app changed them: the
 * web view hides the bars for a full-screen element with flags on its own view, and Android 11
 * and later show them again when that view goes; a recreated activity's window starts with both
 * bars shown and, on Android 8 and 9, icons that follow dark mode.
 */
export function askForBarsAgain(hidden: boolean): void {
  askForBars(hidden);
  askForBarIcons();
}
