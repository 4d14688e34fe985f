import { isInAppAddress } from "../navigation/navigation_policy";
import { readsAsUriReference } from "../navigation/uri_reference";

const shownCharacters = 100;

/** What the app does with a link that Android handed it: the address to open, or a console line. */
export type AppLinkDecision =
  { open: string } | { open: null; line: string | null };

/**
 * The decision about a link another app chose (an App Link's intent, as React Native reports its
 * data: `Linking.getInitialURL` at a start, a "url" event while the app runs). Only an address on
 * the web application's two origins opens, by the same text comparison as the navigation policy,
 * and only one that reads as a URI: another host, another scheme, `http:`, a look-alike host or a
 * text with control characters opens nothing, and one console line says so. Nothing at all (a
 * start from the launcher, an intent that carries only extras) is no link and is not reported.
 */
export function appLinkDecision(link: unknown): AppLinkDecision {
  if (link === null || link === undefined) return { open: null, line: null };
  if (
    typeof link === "string" &&
    isInAppAddress(link) &&
    readsAsUriReference(link)
  )
    return { open: link };
  const shown =
    typeof link === "string"
      ? JSON.stringify(
          link.length > shownCharacters
            ? `${link.slice(0, shownCharacters)}…`
            : link,
        )
      : `a ${typeof link}`;
  return {
    open: null,
    line: `Link not opened: ${shown} is not an address of the web application`,
  };
}
