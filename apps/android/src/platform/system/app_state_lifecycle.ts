import type { Lifecycle, LifecycleObserver, LifecycleState } from "@tarvolen/shell";
import { AppState, type AppStateStatus, type NativeEventSubscription } from "react-native";

const lifecycleStateOf: Readonly<Record<AppStateStatus, LifecycleState | undefined>> = {
  active: "resumed",
  inactive: "inactive",
  background: "paused",
  unknown: undefined,
  extension: undefined,
};

export function appStateLifecycle(): Lifecycle {
  const subscriptions = new Map<LifecycleObserver, NativeEventSubscription>();
  return {
    addObserver(observer) {
      const subscription = AppState.addEventListener("change", (status) => {
        const state = lifecycleStateOf[status];
        if (state !== undefined) observer(state);
      });
      subscriptions.set(observer, subscription);
    },
    removeObserver(observer) {
      subscriptions.get(observer)?.remove();
      subscriptions.delete(observer);
    },
  };
}
