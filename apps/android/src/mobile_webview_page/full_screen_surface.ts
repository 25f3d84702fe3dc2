import { cssColor, palette } from "@tarvolen/shell";
import { StyleSheet, type ViewStyle } from "react-native";

/** A full-screen surface in the base colour, its content centred, with these side margins. */
export function fullScreenSurface(sideMargin: number): ViewStyle {
  return {
    ...StyleSheet.absoluteFill,
    backgroundColor: cssColor(palette.base),
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: sideMargin,
  };
}
