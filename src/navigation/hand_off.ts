import { Linking } from "react-native";

import { readIntentLink, isIntentLink } from "./intent_link";
import { isViewOnlyAddress, navigationDecision } from "./navigation_policy";
import { urlLauncher } from "../platform/platform_services";
import { refusedWithoutTapLine } from "./tap_allowance";
import { unawaited } from "../platform/unawaited";
import { readsAsUriReference } from "./uri_reference";

/**
 * The longest address handed off, in characters: 64 Ki. Longer ones are refused before anything
 * reads them, so that no address holds the app's one JavaScript thread, on which the view waits
 * for its next navigation's answer, for more than a fixed budget. Every launcher gets the address
 * in an intent, through a Binder transaction whose buffer is 1 MiB for the whole process and
 * carries the text as UTF-16; web servers refuse request lines over 8 to 16 KiB, so a longer web
 * address is state in a fragment, which 64 Ki still leaves room for.
 */
export const longestHandedOffAddress = 64 * 1024;

const shownCharacters = 100;

/** The first characters of an address, for a console line about it. */
const beginningOf = (address: string) =>
  address.length > shownCharacters
    ? `${address.slice(0, shownCharacters)}…`
    : address;

const isWebAddress = (address: string) =>
  address.startsWith("http:") || address.startsWith("https:");

/** Shows an address of the web application in the app's view, through the page's navigation. */
type ViewOpener = (address: string) => void;

/**
 * Whether the view may launch another app now; asked once an address has passed every check, as
 * it would be launched. A tap of the user's allows one launch (./tap_allowance).
 */
type LaunchPermit = () => boolean;

const anyLaunch: LaunchPermit = () => true;

/**
 * The checks every address passes before the system gets it, the address an `intent:` link names
 * included: one that only the view shows is refused, and so is one too long or no URI reference
 * (a control character included, such as a line break that a link percent-encoded).
 */
function checkHandedOff(address: string): void {
  if (isViewOnlyAddress(address)) {
    throw new Error(
      `Not opened: ${beginningOf(address)} (only the view shows such an address, and it shows the web application's own)`,
    );
  }
  if (address.length > longestHandedOffAddress) {
    throw new Error(
      `Could not launch ${beginningOf(address)} (${address.length} characters; at most ${longestHandedOffAddress} are handed off)`,
    );
  }
  if (!readsAsUriReference(address)) {
    throw new Error(`Not a URI reference: ${JSON.stringify(address)}`);
  }
}

/**
 * Opens an address that the app's view does not show: a web site in an in-app browser tab above
 * the app, an `intent:` link as Chrome opens it, anything else (mail, telephone, app links) with
 * the system's handler for it, if `mayLaunchApp` lets it (else one console line says so). The
 * launcher gets the address as the view reported it.
 */
export async function launchURL(
  address: string,
  openInView: ViewOpener,
  mayLaunchApp: LaunchPermit = anyLaunch,
): Promise<void> {
  checkHandedOff(address);
  if (!urlLauncher) {
    throw new Error(`No URL launcher in this build to open ${address}`);
  }
  if (isWebAddress(address)) {
    // The tab answers as soon as it is shown, without waiting for the user to close it.
    const answer = await urlLauncher.openBrowserAsync(address);
    if (answer?.type !== "opened") {
      throw new Error("Could not launch " + address);
    }
  } else if (isIntentLink(address)) {
    await openIntentLink(address, openInView, mayLaunchApp);
  } else if (!mayLaunchApp()) {
    console.error(refusedWithoutTapLine(address));
  } else {
    // Linking answers no by rejecting, with its own error, when nothing handles the address.
    await Linking.openURL(address);
  }
}

/**
 * An `intent:` link as Chrome opens it: a view of its address with the system's handler; when
 * nothing handles that, its http(s) fallback, decided as the page's own navigation would be; else
 * the store page of the app it names.
 */
async function openIntentLink(
  text: string,
  openInView: ViewOpener,
  mayLaunchApp: LaunchPermit,
): Promise<void> {
  const link = readIntentLink(text);
  if (!link) throw new Error("Could not launch " + text);
  // The link's own address, refused as a whole link: its fallbacks are not tried either.
  if (link.address !== null) checkHandedOff(link.address);
  if (!mayLaunchApp()) {
    console.error(refusedWithoutTapLine(text));
    return;
  }
  if (link.address !== null) {
    try {
      await Linking.openURL(link.address);
      return;
    } catch {
      // Nothing handles the address: the link's own fallbacks follow.
    }
  }
  if (link.fallback !== null && isWebAddress(link.fallback)) {
    if (navigationDecision(link.fallback) === "navigate")
      openInView(link.fallback);
    else await launchURL(link.fallback, openInView);
    return;
  }
  if (link.package !== null) {
    try {
      await Linking.openURL(
        `market://details?id=${encodeURIComponent(link.package)}`,
      );
      return;
    } catch {
      // No store on the device.
    }
  }
  throw new Error("Could not launch " + text);
}

/** Starts a hand-off that nobody waits for, once the view has had its answer. */
export function handOff(
  address: string,
  openInView: ViewOpener,
  mayLaunchApp: LaunchPermit = anyLaunch,
): void {
  unawaited(
    Promise.resolve().then(() => launchURL(address, openInView, mayLaunchApp)),
  );
}
