/**
 * Android's web view does not say whether the user started a navigation (the request event carries only
 * the URL: RNCWebViewClient.java:143-146, 314-324; a new window only its URL: RNCWebChromeClient.java:89-105),
 * but every touch on the web view also reaches JavaScript (ReactRootView.java:264-266). A touch that began
 * within the web platform's span of a user activation stands for the user's gesture.
 */
export const userActivationMs = 5000;

export class RecentTouch {
  #at = Number.NEGATIVE_INFINITY;

  readonly touched = (): void => {
    this.#at = Date.now();
  };

  get isRecent(): boolean {
    return Date.now() - this.#at <= userActivationMs;
  }
}
