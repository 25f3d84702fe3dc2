/*
 * Runs observers when React Native's app state changes to active, keeping their subscriptions by
 * function identity for later removal.
 */
import type { Lifecycle, ResumeObserver } from "@tarvolen/shell";
import { AppState, type NativeEventSubscription } from "react-native";

export function appStateLifecycle(): Lifecycle {
  const subscriptions = new Map<ResumeObserver, NativeEventSubscription>();
  return {
    addObserver(observer) {
      const subscription = AppState.addEventListener("change", (status) => {
        if (status === "active") observer();
      });
      subscriptions.set(observer, subscription);
    },
    removeObserver(observer) {
      // An observer that was never added, or already removed, is ignored.
      subscriptions.get(observer)?.remove();
      subscriptions.delete(observer);
    },
  };
}
