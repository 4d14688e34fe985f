import { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { DownloadSaver } from "./download_saving";

/**
 * The file crossing from the page, while it takes more than a moment: its name, how much of it is
 * saved, and Cancel, as Chrome's download notification shows them. It lies over the bottom of
 * the page and is gone when the file is saved, cancelled or failed.
 */
export function DownloadProgressBar({ saver }: { saver: DownloadSaver }) {
  const progress = useSyncExternalStore(saver.subscribe, saver.progress);
  if (!progress) return null;
  const percent = Math.floor((progress.written / progress.size) * 100);
  return (
    <View testID="download-progress" style={styles.bar}>
      <Text style={styles.text} numberOfLines={1}>
        {`Saving ${progress.name}: ${percent}%`}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={saver.cancel}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 8,
    paddingLeft: 16,
    backgroundColor: "#323232",
  },
  text: { flex: 1, color: "#ffffff", fontSize: 14 },
  cancel: { paddingHorizontal: 16, paddingVertical: 14 },
  cancelText: { color: "#8ab4f8", fontSize: 14, fontWeight: "bold" },
});
