import { useEffect, useState } from "react";
import { Keyboard } from "react-native";

/**
 * How far the on-screen keyboard reaches up from the bottom of the window, in dp; 0 while it is hidden.
 *
 * The window is edge to edge with both bars hidden, so `adjustResize` leaves the root view its full
 * height under the keyboard: React Native only reports it. From API 30 it sends keyboardDidShow and
 * keyboardDidHide when the keyboard's visibility changes, the height being the keyboard's inset less the
 * system bars' (react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java:971-1004);
 * before API 30 it sends keyboardDidShow again whenever the height changes (1024-1040). A height that
 * changes while the keyboard stays up on API 30 and later (another keyboard, a rotation) reaches
 * JavaScript by no event, so the last height reported stays. Android sends no keyboardDidChangeFrame.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", ({ endCoordinates }) => {
      setInset(endCoordinates.height);
    });
    const hidden = Keyboard.addListener("keyboardDidHide", () => {
      setInset(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
