import { NavigationBar } from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";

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
