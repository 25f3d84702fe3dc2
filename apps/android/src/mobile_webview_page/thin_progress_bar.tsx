import { type ProgressValue, cssColor, palette, texts, thinProgressBar } from "@tarvolen/shell";
import { StyleSheet, View } from "react-native";
import { LinearProgressBar } from "./linear_progress_bar";

/** Along the top edge during loads after the first; touches go through to the page. */
export function ThinProgressBar({ progress }: { readonly progress: ProgressValue }) {
  return (
    <View testID="thin-progress-bar" style={styles.edge}>
      <LinearProgressBar
        progress={progress}
        color={cssColor(palette.accent)}
        trackColor="transparent"
        height={thinProgressBar.height}
        rounded={false}
        label={texts.loading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: "absolute", top: 0, left: 0, right: 0, pointerEvents: "none" },
});
