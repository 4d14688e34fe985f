import { requireNativeModule } from "expo";
import { NavigationBar, setVisibilityAsync } from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";
import { Appearance } from "react-native";

import { barIcons } from "./common_const";
import { unawaited } from "./unawaited";

// The app is always drawn edge to edge (the build enables it and Android 15 and later enforce
// it); what changes is whether the two system bars are shown over the content. Hiding either bar
// also switches the window to "show transient bars by swipe", so an edge swipe brings them back
// for a moment: the immersive presentation.

type NavigationBarModule = {
  setStyle(style: typeof barIcons): Promise<void>;
};

// `NavigationBar.setStyle` sends a style only when it differs from the last one it sent, and the
// window's icons can change behind its back, so the icons go to the library's native module
// itself, which sets them on every call.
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

/** Both bars visible, drawn over the content, with the build's icons. */
export function showEdgeToEdge(): void {
  StatusBar.setHidden(false);
  NavigationBar.setHidden(false);
  askForBarIcons();
}

/** Both bars hidden until an edge swipe shows them for a moment. */
export function showImmersive(): void {
  StatusBar.setHidden(true);
  NavigationBar.setHidden(true);
}

/**
 * Asks for the bars and their icons once more after something outside the app changed them: the
 * web view hides the bars for a full-screen element with flags on its own view, and Android 11
 * and later show them again when that view goes. `NavigationBar.setHidden` skips a request equal
 * to the last one it sent, so the navigation bar is asked through `setVisibilityAsync`, which
 * always reaches the platform (deprecated in favour of `setHidden`, which cannot do this).
 */
export function askForBarsAgain(hidden: boolean): void {
  StatusBar.setHidden(hidden);
  unawaited(
    setVisibilityAsync(hidden ? "hidden" : "visible"),
    "Navigation bar request",
  );
  askForBarIcons();
}
