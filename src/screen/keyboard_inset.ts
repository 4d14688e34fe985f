import { useEffect, useState } from "react";
import { Keyboard, type KeyboardEvent } from "react-native";

// An edge-to-edge window is not resized for the on-screen keyboard (Android 15 and later ignore
// adjustResize for such apps), so the screen makes room for the keyboard itself. React Native
// reports the keyboard's height above the system bars: the bars' own inset, which the root safe
// area already keeps free, is not counted twice. The web view (WebView 139 and later) shrinks its
// visual viewport only by the part of the keyboard that overlaps it, which is none once the view
// ends at the keyboard's top edge.
//
// React Native's root view (0.86) reads the window's insets after every layout and sends
// keyboardDidShow when the keyboard appears and again whenever its height changes while it is
// shown (the suggestion strip, an emoji or number pad, a rotation); keyboardDidHide when it goes.
// From Android 11 on, the window is laid out in the keyboard's end state as its animation starts,
// so each event carries the height the keyboard is going to; on Android 10 the inset arrives once
// the keyboard's window has its new size. react-native-keyboard-controller reads the same inset
// less the navigation bar's and adds every frame of the animation in between: a web view resized
// on every frame lays the page out again on every frame, so the screen takes each end state once.

/** How far the keyboard reaches above the system bars; 0 while it is hidden or floating. */
function keyboardInset(event: KeyboardEvent): number {
  return Math.max(0, event.endCoordinates.height);
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (event) =>
      setInset(keyboardInset(event)),
    );
    const hidden = Keyboard.addListener("keyboardDidHide", () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
