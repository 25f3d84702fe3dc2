/*
 * Shows the application's picture, word mark, loading text and progress bar, centred on an opaque
 * full-screen surface. It keeps no state: the caller passes the progress and decides when the
 * overlay is mounted, while sizes, colours and texts come from the shared core.
 */
import { type ProgressValue, cssColor, loadingOverlay, opacity, palette, texts } from "@tarvolen/shell";
import { Image, StyleSheet, Text, View } from "react-native";
import { LinearProgressBar } from "./linear_progress_bar";
import { fullScreenSurface } from "./full_screen_surface";
import appIcon from "../../../../assets/icon/app-icon.jpg";

/**
 * These are measures, not content: `message` holds the text's font size, and its words come from
 * `texts`. The picture is the static import above, so a change of `icon.asset` alone does not
 * change it here.
 */
const { icon, wordMark, message, progressBar, spacing, sideMargin } = loadingOverlay;

/** Covers the first load; it takes every touch, so the page beneath cannot be used until it goes. */
export function _LoadingOverlay({ progress }: { readonly progress: ProgressValue }) {
  // The bar's label repeats the visible loading text, so a screen reader that lands on the bar
  // names what it measures.
  return (
    <View testID="loading-overlay" style={styles.surface}>
      {/* The word mark names the application; the picture says nothing more. */}
      <View style={styles.frame} importantForAccessibility="no-hide-descendants">
        <Image source={appIcon} resizeMode="cover" style={styles.icon} accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.wordMark}>{texts.wordMark}</Text>
      <Text style={styles.message}>{texts.loading}</Text>
      <LinearProgressBar
        progress={progress}
        color={cssColor(palette.accent)}
        trackColor={cssColor(palette.white, opacity.loadingTrack)}
        width={progressBar.width}
        height={progressBar.height}
        rounded
        label={texts.loading}
      />
    </View>
  );
}

/**
 * The core gives font weights as numbers and the style takes strings; the cast satisfies the type
 * and checks nothing at run time. In the shadow, the colour comes after the spread, so it wins
 * over any colour in `frameShadow`.
 */
const styles = StyleSheet.create({
  surface: { ...fullScreenSurface(sideMargin), pointerEvents: "auto" },
  frame: {
    padding: icon.framePadding,
    borderRadius: icon.frameCornerRadius,
    borderWidth: icon.frameBorderWidth,
    borderColor: cssColor(palette.accent, opacity.frameBorder),
    boxShadow: [{ offsetX: 0, ...icon.frameShadow, color: cssColor(palette.shadow, opacity.frameShadow) }],
    marginBottom: spacing.afterIcon,
  },
  icon: { width: icon.size, height: icon.size, borderRadius: icon.cornerRadius },
  wordMark: {
    color: cssColor(palette.white),
    fontSize: wordMark.fontSize,
    fontWeight: String(wordMark.fontWeight) as "800",
    letterSpacing: wordMark.letterSpacing,
    textAlign: "center",
    marginBottom: spacing.afterWordMark,
  },
  message: {
    color: cssColor(palette.white, opacity.secondaryText),
    fontSize: message.fontSize,
    textAlign: "center",
    marginBottom: spacing.afterMessage,
  },
});
