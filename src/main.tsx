import { registerRootComponent } from "expo";
import { StyleSheet } from "react-native";
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from "react-native-safe-area-context";

import { insetStripColor } from "./common_const";
import { readActivityLinks } from "./links/activity_links";
import { ScreenMemory } from "./screen/screen_memory";
import { keepBarIconsOnThemeChange, showEdgeToEdge } from "./screen/system_ui";
import { AppWebViewWidget } from "./webview_widget";

/**
 * The root page: the web host screen inset by the system's safe area on all four sides. The
 * insets are known natively before the first frame, so the screen (and the start request) is
 * rendered at once rather than after the first inset event. `memory` is the process's: it
 * outlives a recreated activity, which mounts the root again.
 */
export function MyApp({ memory }: { memory: ScreenMemory }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SafeAreaView style={styles.page} edges={safeAreaEdges}>
        <AppWebViewWidget memory={memory} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const safeAreaEdges = ["top", "right", "bottom", "left"] as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: insetStripColor },
});

/** The screen's memory for a new process, with the links Android started it with, to read. */
export function processMemory(): ScreenMemory {
  const memory = new ScreenMemory();
  memory.launchLink = readActivityLinks();
  return memory;
}

/**
 * Entry point: React Native's binding is up before any script runs, so what remains is the bars,
 * their icons on every theme, and the root. The screen's memory is made here, once per process,
 * for every root the activity mounts.
 */
export function main(): void {
  showEdgeToEdge();
  keepBarIconsOnThemeChange();
  const memory = processMemory();
  registerRootComponent(function Root() {
    return <MyApp memory={memory} />;
  });
}
