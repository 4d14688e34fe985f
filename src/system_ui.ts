import { NavigationBar, setVisibilityAsync } from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";

import { unawaited } from "./unawaited";

// The app is always drawn edge to edge (the build enables it and Android 15 and later enforce
// it); what changes is whether the two system bars are shown over the content. Hiding either bar
// also switches the window to "show transient bars by swipe", so an edge swipe brings them back
// for a moment: the immersive presentation.

/** Both bars visible, drawn over the content. */
export function showEdgeToEdge(): void {
  StatusBar.setHidden(false);
  NavigationBar.setHidden(false);
}

/** Both bars hidden until an edge swipe shows them for a moment. */
export function showImmersive(): void {
  StatusBar.setHidden(true);
  NavigationBar.setHidden(true);
}

/**
 * Asks for the bars once more after something outside the app changed them: the web view hides
 * them for a full-screen element with flags on its own view, and Android 11 and later show them
 * again when that view goes. `NavigationBar.setHidden` skips a request equal to the last one it
 * sent, so the navigation bar is asked through `setVisibilityAsync`, which always reaches the
 * platform (deprecated in favour of `setHidden`, which cannot do this).
 */
export function askForBarsAgain(hidden: boolean): void {
  StatusBar.setHidden(hidden);
  unawaited(
    setVisibilityAsync(hidden ? "hidden" : "visible"),
    "Navigation bar request",
  );
}
