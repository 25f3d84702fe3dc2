import type { MaybeAsync } from "../util/maybe_async";

/** Called each time the application is back in the foreground and takes input again. */
export type ResumeObserver = () => void;

export interface Lifecycle {
  addObserver(observer: ResumeObserver): void;
  removeObserver(observer: ResumeObserver): void;
}

export interface SystemUi {
  /** System bars hidden; an edge swipe shows them for a while over the content. */
  requestImmersiveSticky(): MaybeAsync<void>;
  /** As the platform's own back action on the last screen would. */
  closeApplication(): MaybeAsync<void>;
  /** A short message over the screen that goes by itself, which screen readers read; where the host tells the user nothing else of the page's files. */
  showMessage?(text: string): MaybeAsync<void>;
}
