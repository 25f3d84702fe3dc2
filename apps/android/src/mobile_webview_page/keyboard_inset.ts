import { useEffect, useState } from "react";
import { Keyboard, type LayoutChangeEvent } from "react-native";

/** The keyboard as React Native last reported it, in dp: its top edge on the screen and its height. */
interface KeyboardFrame {
  readonly top: number;
  readonly height: number;
}

export interface KeyboardInset {
  /** How far the on-screen keyboard reaches up from the bottom of the screen view; 0 while it is hidden. */
  readonly inset: number;
  /** For the screen view's onLayout. */
  readonly onScreenLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The window is edge to edge with both bars hidden, so `adjustResize` leaves the root view its full
 * height under the keyboard: React Native only reports it (react-native/ReactAndroid/src/main/java/com/
 * facebook/react/ReactRootView.java), from AndroidX's window insets on every Android version:
 * keyboardDidShow when the keyboard comes up and again whenever its height changes while it is up
 * (another keyboard, the emoji panel, a rotation) (950-986), keyboardDidHide when it goes down
 * (987-998). keyboardDidShow gives the bottom of the visible frame, the keyboard's top edge, as screenY
 * (973-977); the screen view starts at the top of the screen, so the keyboard covers what lies below
 * that edge. Android sends no keyboardDidChangeFrame.
 */
export function useKeyboardInset(): KeyboardInset {
  const [keyboard, setKeyboard] = useState<KeyboardFrame | undefined>(undefined);
  const [screenHeight, setScreenHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", ({ endCoordinates }) => {
      setKeyboard({ top: endCoordinates.screenY, height: endCoordinates.height });
    });
    const hidden = Keyboard.addListener("keyboardDidHide", () => {
      setKeyboard(undefined);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return {
    // Never less than React Native's height: in a window that does not start at the top of the screen
    // (split screen) the top edge says nothing.
    inset: keyboard === undefined ? 0 : Math.max(keyboard.height, screenHeight - keyboard.top),
    onScreenLayout: ({ nativeEvent }) => {
      setScreenHeight(nativeEvent.layout.height);
    },
  };
}
