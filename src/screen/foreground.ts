import { AppState } from "react-native";

// React Native reports "active" from the activity's `onResume`, once it has made that activity the
// current one, and "background" from its `onPause`. Requests for the activity's window made in
// between, as on a recreated activity before it is resumed, find no current activity: expo's
// modules fail them and React Native's StatusBar drops them with a warning.

/** Runs `ask` each time the app comes to the foreground; gives back what stops it. */
export function onEveryForeground(ask: () => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state === "active") ask();
  });
  return () => subscription.remove();
}

/**
 * Runs `ask` now if the app is in the foreground, or else once, when it next comes there; gives
 * back what stops a wait.
 */
export function onceInForeground(ask: () => void): () => void {
  if (AppState.currentState === "active") {
    ask();
    return () => {};
  }
  const subscription = AppState.addEventListener("change", (state) => {
    if (state !== "active") return;
    subscription.remove();
    ask();
  });
  return () => subscription.remove();
}
