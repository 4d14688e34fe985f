import { useEffect, useState } from "react";
import { Keyboard, type KeyboardEvent } from "react-native";

// An edge-to-edge window is not resized for the on-screen keyboard (Android 15 and later ignore
// adjustResize for such apps), so the screen makes room for the keyboard itself. React Native
// reports the keyboard's height above the system bars: the bars' own inset, which the root safe
// area already keeps free, is not counted twice. The web view (WebView 139 and later) shrinks its
// visual viewport only by the part of the keyboard that overlaps it, which is none once the view
// ends at the keyboard's top edge.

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
