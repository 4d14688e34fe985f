import { regionalOrigins } from "../common_const";

/**
 * Whether an address belongs to the web application: it begins with one of the two regional
 * origins, and the origin ends there (nothing follows it, or "/", "?" or "#" does). The text is
 * compared as reported, character by character and case-sensitive, without parsing, so a host
 * that only begins like ours ("example.com.evil.test", "example.community", "example.com@evil")
 * or another scheme or spelling is not ours.
 */
export function isInAppAddress(address: string): boolean {
  return beginsWithOrigin(address, 0);
}

/** Whether `address` holds one of the two origins at `at`, ending there as `isInAppAddress` says. */
function beginsWithOrigin(address: string, at: number): boolean {
  return regionalOrigins.some(
    (origin) =>
      address.startsWith(origin, at) &&
      (address.length === at + origin.length ||
        "/?#".includes(address.charAt(at + origin.length))),
  );
}

const localDocuments = ["about:blank", "about:srcdoc"];

/**
 * Whether an address is one of the page's own local documents, which only the view can show: an
 * empty document or a frame's `srcdoc` (with a query or fragment or none), or an object the page
 * made (`blob:` followed by one of the two origins, as the URL standard writes a blob's address).
 */
export function isOwnLocalDocument(address: string): boolean {
  return (
    localDocuments.some(
      (document) =>
        address.startsWith(document) &&
        (address.length === document.length ||
          "?#".includes(address.charAt(document.length))),
    ) ||
    (address.startsWith("blob:") && beginsWithOrigin(address, "blob:".length))
  );
}

const viewOnlySchemes = ["about:", "blob:", "data:", "javascript:"];

/**
 * Whether an address names a document that only a web view can show, or a script for it to run:
 * no app and no browser tab opens it, so one that the view does not show is opened nowhere. The
 * scheme is compared in any case: the view reports it in lower case, but an address built from an
 * `intent:` link's `scheme=` is as the page wrote it.
 */
export function isViewOnlyAddress(address: string): boolean {
  const start = address.slice(0, "javascript:".length).toLowerCase();
  return viewOnlySchemes.some((scheme) => start.startsWith(scheme));
}

export type NavigationDecision = "navigate" | "prevent";

/**
 * The answer to the web view's question about a navigation the page started. The component
 * blocks Android's main thread for 250 ms or more waiting for it and then lets the navigation
 * through, so it is a plain text comparison that returns at once and never throws (a throw sends
 * no answer at all). The web application's addresses and the page's own local documents load;
 * anything that is not a text is not the web application's.
 */
export function navigationDecision(address: unknown): NavigationDecision {
  return typeof address === "string" &&
    (isInAppAddress(address) || isOwnLocalDocument(address))
    ? "navigate"
    : "prevent";
}
