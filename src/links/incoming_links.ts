import { useEffect, useEffectEvent, useState } from "react";
import { Linking } from "react-native";

import {
  type ActivityLinks,
  linkHeard,
  readActivityLinks,
} from "./activity_links";
import { appLinkDecision } from "./app_link";
import type { ScreenMemory } from "../screen/screen_memory";

/**
 * Follows the links Android hands the app: the one that started the process (the activity's, or
 * a new intent's that came before React was up, as for a task whose process Android had ended),
 * and each one that reaches the running activity (`singleTask`: a new intent, React Native's "url"
 * event). Until the launch link is read the screen shows no view, so a start by a link loads that
 * address and never the start page first. A link on the web application is put in the page's
 * memory, so that a view made later (the first one, a replacement, a recreated screen's) opens
 * it, and handed to `show` once a view is there. Tells whether the screen may show its views.
 */
export function useIncomingLinks(
  memory: ScreenMemory,
  show: (address: string) => void,
): boolean {
  const [ready, setReady] = useState(memory.launchLink === null);
  const showIfReady = useEffectEvent((address: string) => {
    if (ready) show(address);
  });

  useEffect(() => {
    /** Remembers a link on the web application for the page; false for any other. */
    const remembered = (link: unknown): link is string => {
      const decision = appLinkDecision(link);
      if (decision.open !== null) {
        memory.page.willOpen(decision.open);
        return true;
      }
      if (decision.line !== null) console.warn(decision.line);
      return false;
    };
    const subscription = Linking.addEventListener("url", ({ url }) => {
      linkHeard();
      if (!remembered(url)) return;
      // A newer link than the one the process started with, if that is still being read.
      memory.launchLink = null;
      showIfReady(url);
    });
    const { launchLink } = memory;
    let mounted = true;
    if (launchLink !== null) {
      const launched = ({ intent, received }: ActivityLinks) => {
        memory.activityLink = intent;
        if (memory.launchLink === launchLink) {
          memory.launchLink = null;
          remembered(received);
        }
        if (mounted) setReady(true);
      };
      launchLink.then(launched, (error: unknown) => {
        console.error(`The launch link could not be read: ${String(error)}`);
        launched({ intent: null, received: null });
      });
    } else {
      // The screen is shown at once, at the page it showed. A recreated activity's creation puts
      // its own link in expo-linking's memory again, which is new only for a new activity; any
      // other link there came by a new intent that the app did not hear (no screen was mounted).
      readActivityLinks().then(
        ({ intent, received }) => {
          const unheard =
            received !== null &&
            (received !== intent || intent !== memory.activityLink);
          memory.activityLink = intent;
          if (unheard && remembered(received) && mounted) showIfReady(received);
        },
        (error: unknown) =>
          console.error(
            `The activity's link could not be read: ${String(error)}`,
          ),
      );
    }
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, [memory]);
  return ready;
}
