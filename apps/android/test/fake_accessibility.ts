import { act } from "react";
import { DeviceEventEmitter } from "react-native";

/** What Android's AccessibilityManager says: touch exploration (a screen reader's) and any service on. */
const state = { touchExploration: false, anyService: false };

/**
 * A stand-in for React Native's native AccessibilityInfo module under its own JavaScript: it answers with
 * the state it holds (AccessibilityInfoModule.kt:173-179) and sends each change (211-225).
 */
export const fakeAccessibilityInfoModule = {
  isTouchExplorationEnabled: (answer: (on: boolean) => void) => {
    answer(state.touchExploration);
  },
  isAccessibilityServiceEnabled: (answer: (on: boolean) => void) => {
    answer(state.anyService);
  },
  isReduceMotionEnabled: (answer: (on: boolean) => void) => {
    answer(false);
  },
  setAccessibilityFocus: jest.fn(),
  announceForAccessibility: jest.fn(),
};

/** A screen reader such as TalkBack turned on or off: both the touch exploration and the service change. */
export function screenReaderIs(on: boolean): void {
  serviceIs(on);
  state.touchExploration = on;
  act(() => {
    DeviceEventEmitter.emit("touchExplorationDidChange", on);
  });
}

/** A service that explores nothing by touch (switch access, voice access) turned on or off. */
export function serviceIs(on: boolean): void {
  if (state.anyService === on) return;
  state.anyService = on;
  act(() => {
    DeviceEventEmitter.emit("accessibilityServiceDidChange", on);
  });
}

/** The state the app finds when it starts, before any change is sent. */
export function accessibilityStartsAs(on: { readonly screenReader: boolean; readonly anyService: boolean }): void {
  state.touchExploration = on.screenReader;
  state.anyService = on.anyService;
}
