import { clearInitialURL, getLinkingURL } from "expo-linking";
import { Linking } from "react-native";

/** The links Android has handed the activity, as the app reads them once it is resumed. */
export type ActivityLinks = {
  /** The link of the intent the activity was created with, null for none (the launcher's). */
  intent: string | null;
  /**
   * The newest link expo-linking kept natively since the app last took one: the activity's own
   * at each creation, or a new intent's, among them one that came before React was up.
   */
  received: string | null;
};

const asLink = (link: unknown) => (typeof link === "string" ? link : null);

/**
 * Reads both and takes expo-linking's link. React Native's `getInitialURL` answers only once an
 * activity is resumed, after the new intent Android hands a recreated activity, so expo-linking
 * is read after it: its link is then the newest there is.
 */
export async function readActivityLinks(): Promise<ActivityLinks> {
  const intent = asLink(await Linking.getInitialURL());
  const received = getLinkingURL();
  clearInitialURL();
  return { intent, received };
}

/** expo-linking keeps each link that React Native reports as well: the app has taken it. */
export function linkHeard(): void {
  clearInitialURL();
}
