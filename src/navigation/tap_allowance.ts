/**
 * How long a tap lets its view ask for something, in ms: Chromium's transient user activation
 * (`kActivationLifespan` in third_party/blink/renderer/core/frame/user_activation_state.cc), 5 s.
 */
export const activationLifespanMs = 5000;

/**
 * How long a tapped navigation's redirects may still launch another app, in ms: Chrome's
 * `RedirectHandler` (components/external_intents) lets a navigation chain that began with a
 * gesture open an app for 15 s.
 */
export const redirectChainMs = 15_000;

/**
 * The taps one view's user gave it, and what they let the view's documents ask for that the page
 * script does not answer: Android gives the app neither the gesture nor the redirect flag of a
 * navigation (RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest) keeps only
 * the address), so the app counts the taps it saw itself, as Chromium counts activation. A tap
 * allows one request within 5 s: a window the component asks for, or one launch of another app. A
 * navigation asked while a tap is live begins a chain: until the view's history moves (a new
 * document committed) and for up to 15 s, the server's redirects of it may launch one app, as
 * Chrome lets a tapped link that redirects to an app open it. The clock is the caller's, in ms.
 */
export class TapAllowance {
  /** When the last tap not yet used came. */
  private tapAt = -Infinity;
  /** When the tapped navigation that may still launch an app was asked. */
  private chainFrom = -Infinity;

  tapped(now: number): void {
    this.tapAt = now;
  }

  private tapLive(now: number): boolean {
    return now - this.tapAt <= activationLifespanMs;
  }

  /** The view asked about a navigation: one asked within a tap's span begins a chain. */
  navigationAsked(now: number): void {
    if (this.tapLive(now) && this.chainFrom < this.tapAt) this.chainFrom = now;
  }

  /** The view's top-frame history moved: whatever was asked since is no longer a redirect. */
  historyMoved(): void {
    this.chainFrom = -Infinity;
  }

  /** A request that needs a tap of its own (a window): true, and the tap is used, if one is live. */
  takeTap(now: number): boolean {
    if (!this.tapLive(now)) return false;
    this.tapAt = -Infinity;
    return true;
  }

  /** A launch of another app: true, and the tap and its chain are used, if either is live. */
  takeLaunch(now: number): boolean {
    if (!this.tapLive(now) && now - this.chainFrom > redirectChainMs)
      return false;
    this.tapAt = -Infinity;
    this.chainFrom = -Infinity;
    return true;
  }
}

const shownCharacters = 100;

/** The console line for a request refused for want of a tap. */
export function refusedWithoutTapLine(address: string): string {
  const shown =
    address.length > shownCharacters
      ? `${address.slice(0, shownCharacters)}…`
      : address;
  return `Refused without the user's tap: ${shown} (another app or a window opens only within ${activationLifespanMs / 1000} s of a tap in the view)`;
}
