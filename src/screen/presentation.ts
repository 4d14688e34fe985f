import { lockAsync, OrientationLock } from "expo-screen-orientation";

import { onceInForeground } from "./foreground";
import { askForBarsAgain, showEdgeToEdge, showImmersive } from "./system_ui";
import { unawaited } from "../platform/unawaited";

function lockOrientation(lock: OrientationLock): void {
  unawaited(lockAsync(lock), `Orientation lock ${lock}`);
}

/** What the page last asked for on "flutterOrientation": the orientations and whether the bars hide. */
type Presentation = { lock: OrientationLock; barsHidden: boolean };

/** "landscape", exactly, asks for both landscapes without bars; any other text for portrait with them. */
function presentationFor(message: string): Presentation {
  const landscape = message === "landscape";
  return {
    lock: landscape ? OrientationLock.LANDSCAPE : OrientationLock.PORTRAIT,
    barsHidden: landscape,
  };
}

/**
 * The sensor chooses within the pair (landscape either way up, portrait either way up); the
 * bars follow the orientation, hidden in landscape, drawn over the content in portrait.
 */
function present({ lock, barsHidden }: Presentation): void {
  lockOrientation(lock);
  if (barsHidden) showImmersive();
  else showEdgeToEdge();
}

/** What every view of the screen may ask for: the page's requests and their repetition. */
export type PresentationRequests = {
  ask(message: string): void;
  /**
   * When an element leaves full-screen (or its view goes), the component puts back the
   * orientation the activity had when the view was created, and Android may show the bars it
   * hid, so the orientation and the bars the page last asked for are asked again; if it never
   * asked, nothing is.
   */
  askAgain(): void;
  /** The orientation alone, for an element that has just gone full-screen. */
  askOrientationAgain(): void;
};

/**
 * The orientation and bars the page last asked for. They are the activity's, so every view of the
 * screen asks through this one memory, and it lasts as long as the process: Android recreates the
 * activity under a running runtime (a font or display size change), and the new activity's window
 * starts with no orientation lock, both bars shown and the theme's icons.
 */
export class ScreenPresentation implements PresentationRequests {
  private asked: Presentation | undefined;
  private screensMounted = 0;

  ask(message: string): void {
    this.asked = presentationFor(message);
    present(this.asked);
  }

  askAgain(): void {
    if (!this.asked) return;
    lockOrientation(this.asked.lock);
    askForBarsAgain(this.asked.barsHidden);
  }

  askOrientationAgain(): void {
    if (this.asked) lockOrientation(this.asked.lock);
  }

  /**
   * A screen has mounted. The process's first is on the window that start-up set; each later one
   * is on a recreated activity's new window, which gets what the page last asked for, or the bars
   * and icons of the start if it never asked, once that activity is the current one. Gives back
   * what stops the wait.
   */
  screenMounted(): () => void {
    this.screensMounted += 1;
    if (this.screensMounted === 1) return () => {};
    return onceInForeground(() => {
      if (this.asked) this.askAgain();
      else askForBarsAgain(false);
    });
  }
}
