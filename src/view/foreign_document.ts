import {
  isInAppAddress,
  isOwnLocalDocument,
} from "../navigation/navigation_policy";

// Android offers the app no POST, no redirect of a POST and no step back or forward
// (shouldOverrideUrlLoading never sees them), so another site's document can reach a view's top
// frame without a question: a form that an ad submits to its own site, with `target=_top`, and any
// later history step to that entry. The view's history events are the one place the app hears of
// it, and there it leaves the document.

/**
 * Whether a top-frame history entry shows another site's document: an http(s) address outside
 * the web application, or an object (`blob:`) of another origin. The page's own local documents
 * (an empty one, a `srcdoc`, its own objects, a `data:` one) are not, nor is any other scheme the
 * view may report.
 */
export function isForeignDocument(address: string): boolean {
  if (isInAppAddress(address) || isOwnLocalDocument(address)) return false;
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0].toLowerCase();
  return scheme === "http:" || scheme === "https:" || scheme === "blob:";
}

const shownCharacters = 100;

const beginningOf = (address: string) =>
  address.length > shownCharacters
    ? `${address.slice(0, shownCharacters)}…`
    : address;

/** Where a view goes when its top frame shows another site's document, and the line that says so. */
export type LeaveForeignDocument = { returnTo: string; line: string };

/**
 * One view's top-frame history as far as the web application's documents go: the last entry on
 * the web application, fragment included, or the view's start address before any. An entry of
 * another site is left for it; the address is not handed off, since what showed it (a POST) cannot
 * be replayed as a GET. A page that the view went back to and that sends it to another site again
 * before anything else is shown (a form that submits itself as the page loads) would do so for
 * ever: the view then goes to the start address instead.
 */
export class TopFrameHistory {
  private lastInApp: string;
  /** Where the view last went back to, until the history shows anything else. */
  private wentBackTo: string | null = null;

  constructor(private readonly startAddress: string) {
    this.lastInApp = startAddress;
  }

  /** The top frame's history moved to `address`: where to go instead, or null to stay. */
  moved(address: string): LeaveForeignDocument | null {
    const foreign = isForeignDocument(address);
    if (!foreign) {
      if (address !== this.wentBackTo) this.wentBackTo = null;
      if (isInAppAddress(address)) this.lastInApp = address;
      return null;
    }
    const returnTo =
      this.wentBackTo === this.lastInApp ? this.startAddress : this.lastInApp;
    this.wentBackTo = returnTo;
    return {
      returnTo,
      line: `The view showed another site's document that the app did not let load (${beginningOf(address)}); it goes back to ${beginningOf(returnTo)}`,
    };
  }
}
