import { regionalOrigins } from "./common_const";

/**
 * Whether an address belongs to the web application: it begins with one of the two regional
 * origins, and the origin ends there (nothing follows it, or "/", "?" or "#" does). The text is
 * compared as reported, character by character and case-sensitive, without parsing, so a host
 * that only begins like ours ("example.com.evil.test", "example.community", "example.com@evil")
 * or another scheme or spelling is not ours.
 */
export function isInAppAddress(address: string): boolean {
  return regionalOrigins.some(
    (origin) =>
      address.startsWith(origin) &&
      (address.length === origin.length ||
        "/?#".includes(address.charAt(origin.length))),
  );
}

export type NavigationDecision = "navigate" | "prevent";

/**
 * The answer to the web view's question about a navigation the page started. The component
 * blocks Android's main thread for 250 ms or more waiting for it and then lets the navigation
 * through, so it is a plain text comparison that returns at once and never throws (a throw sends
 * no answer at all). Anything that is not a text is not the web application's.
 */
export function navigationDecision(address: unknown): NavigationDecision {
  return typeof address === "string" && isInAppAddress(address)
    ? "navigate"
    : "prevent";
}
