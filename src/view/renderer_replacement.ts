import { isInAppAddress } from "../navigation/navigation_policy";

/** The span in which renderer deaths are counted against the bound. */
export const deathSpanMs = 60_000;

/**
 * A page that kills its renderer each time it loads must not keep the app replacing views: within
 * a minute, the first two deaths reopen the last page, the third opens the start address, and
 * after a fourth the view is left as it is.
 */
const lastPageDeaths = 2;
const replacedDeaths = 3;

export type Replacement = "last page" | "start address" | "none";

/** What a renderer death at `now` leads to, and the deaths to remember from then on. */
export function replacementAfterDeath(
  deaths: readonly number[],
  now: number,
): { replacement: Replacement; deaths: number[] } {
  const recent = [...deaths.filter((at) => now - at < deathSpanMs), now];
  const replacement =
    recent.length <= lastPageDeaths
      ? "last page"
      : recent.length <= replacedDeaths
        ? "start address"
        : "none";
  return { replacement, deaths: recent };
}

const deathOf = (didCrash: boolean) =>
  didCrash
    ? "The web view's renderer crashed"
    : "The web view's renderer was ended by the system";

/** The console line for a window whose renderer died: the window closes and is not replaced. */
export function closedWindowLine(didCrash: boolean): string {
  return `${deathOf(didCrash)}; the window above the page closes`;
}

/** The console line for one renderer death: how it died and what the app does about it. */
function rendererGoneLine(
  didCrash: boolean,
  reopened: string | null,
  deathsInSpan: number,
): string {
  const death = deathOf(didCrash);
  return reopened === null
    ? `${death}; it is not replaced again: ${deathsInSpan} renderers died within ${deathSpanMs / 1000} s`
    : `${death}; a new view opens ${reopened}`;
}

/**
 * What one web view of the screen keeps beyond the life of its native view: the view is replaced
 * when its renderer dies, and the whole screen mounts again when Android recreates the activity,
 * while the JavaScript runtime lives on.
 */
export class ViewMemory {
  /** The address the view's top-frame history last moved to, as the view reported it. */
  private lastShown: string | undefined;
  /** When the view's renderers died (the app's clock, in ms), oldest first. */
  private deaths: number[] = [];

  shown(address: string): void {
    this.lastShown = address;
  }

  /** A link the app was given for this view: a view made from now on opens it. */
  willOpen(address: string): void {
    this.lastShown = address;
  }

  /** The page a new view opens: the last one shown if it is the web application's, else the start address. */
  addressToReopen(startAddress: string): string {
    const { lastShown } = this;
    return lastShown !== undefined && isInAppAddress(lastShown)
      ? lastShown
      : startAddress;
  }

  /** A renderer died at `now`: the address of the view that replaces it, or null for none, and its console line. */
  rendererGone(
    didCrash: boolean,
    now: number,
    startAddress: string,
  ): { reopened: string | null; line: string } {
    const { replacement, deaths } = replacementAfterDeath(this.deaths, now);
    this.deaths = deaths;
    const reopened =
      replacement === "last page"
        ? this.addressToReopen(startAddress)
        : replacement === "start address"
          ? startAddress
          : null;
    return {
      reopened,
      line: rendererGoneLine(didCrash, reopened, deaths.length),
    };
  }
}
