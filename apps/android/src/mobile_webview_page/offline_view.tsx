/*
 * Draws the offline screen: a badge with an icon, a title, a message and a retry button, centred
 * on an opaque full-screen surface. It holds no retry logic or state of its own; a press goes
 * straight to the caller's `onRetry`, and the caller decides when the screen goes away. Measures,
 * colours and texts come from the shared core, the pressed tint from the theme's colour scheme.
 */
import { cssColor, offlineView, opacity, palette, pressedStateLayerOpacity, texts } from "@tarvolen/shell";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useColorScheme } from "../theme/color_scheme_context";
import { fullScreenSurface } from "./full_screen_surface";
import { Icon } from "./icon";

/**
 * `title` and `message` are measures here; the words shown come from `texts`.
 */
const { badge, title, message, button, spacing, sideMargin } = offlineView;

/** Replaces the web view while offline; every press of the button starts one retry. */
export function _OfflineView({ onRetry }: { readonly onRetry: () => void }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component, named with the underscore of the page's private views
  const scheme = useColorScheme();
  // The pressed layer is the button's last child, so it tints the icon and label as well as the
  // background. The badge is hidden from screen readers because the title already tells what it
  // shows.
  return (
    <View testID="offline-view" style={styles.surface}>
      <View testID="offline-badge" style={styles.badge} importantForAccessibility="no-hide-descendants">
        <Icon name="wifiOff" size={badge.iconSize} color={cssColor(palette.accent)} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {texts.offlineTitle}
      </Text>
      <Text style={styles.message}>{texts.offlineMessage}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={texts.retry} onPress={onRetry} style={styles.button}>
        {({ pressed }) => (
          <>
            <Icon name="refresh" size={button.iconSize} color={cssColor(palette.base)} />
            <Text style={styles.buttonLabel}>{texts.retry}</Text>
            {pressed && (
              <View
                testID="pressed-state-layer"
                style={[styles.stateLayer, { backgroundColor: cssColor(scheme.onPrimary, pressedStateLayerOpacity) }]}
              />
            )}
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size, so the core's factor is multiplied by the
 * font size: 16 with a factor of 1.5 gives 24. The button's hidden overflow clips the pressed
 * layer to the rounded corners. That layer is absolutely placed, so it does not shift the icon and
 * label in the row, and it ignores touches, which leaves them to the button.
 */
const styles = StyleSheet.create({
  surface: fullScreenSurface(sideMargin),
  badge: {
    width: badge.diameter,
    height: badge.diameter,
    borderRadius: badge.diameter / 2,
    backgroundColor: cssColor(palette.accent, opacity.badgeFill),
    borderWidth: badge.ringWidth,
    borderColor: cssColor(palette.accent, opacity.badgeRing),
    alignItems: "center",
    justifyContent: "center",
    marginBottom: spacing.afterBadge,
  },
  title: {
    color: cssColor(palette.white),
    fontSize: title.fontSize,
    fontWeight: String(title.fontWeight) as "700",
    textAlign: "center",
    marginBottom: spacing.afterTitle,
  },
  message: {
    color: cssColor(palette.white, opacity.secondaryText),
    fontSize: message.fontSize,
    lineHeight: message.fontSize * message.lineHeight,
    textAlign: "center",
    marginBottom: spacing.afterMessage,
  },
  button: {
    width: button.width,
    height: button.height,
    borderRadius: button.cornerRadius,
    backgroundColor: cssColor(palette.accent),
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: button.iconGap,
    overflow: "hidden",
    elevation: 0,
  },
  stateLayer: { ...StyleSheet.absoluteFill, pointerEvents: "none" },
  buttonLabel: {
    color: cssColor(palette.base),
    fontSize: button.label.fontSize,
    fontWeight: String(button.label.fontWeight) as "700",
  },
});
