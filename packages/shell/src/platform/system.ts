import type { MaybeAsync } from "../util/maybe_async";

export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type LifecycleObserver = (state: LifecycleState) => void;

export interface Lifecycle {
  addObserver(observer: LifecycleObserver): void;
  removeObserver(observer: LifecycleObserver): void;
}

export interface SystemUi {
  /** System bars hidden; an edge swipe shows them for a while over the content. */
  requestImmersiveSticky(): MaybeAsync<void>;
  /** As the platform's own back action on the last screen would. */
  closeApplication(): MaybeAsync<void>;
}
