import type { NavigationRequest } from "@tarvolen/shell";

/**
 * Android's web view does not say whether the user started a navigation (the request event carries only
 * the URL: RNCWebViewClient.java:143-146, 314-324; a new window only its URL: RNCWebChromeClient.java:89-105),
 * but every touch on the web view also reaches JavaScript (ReactRootView.java:261-263), and the page reports
 * an activation that makes none (a screen reader's double tap, a key). An action within the web platform's
 * span of a user activation stands for the user's gesture.
 */
export const userActivationMs = 5000;

type Request = Pick<NavigationRequest, "url" | "cause">;

/**
 * The user's last action, and the navigations prevented for want of one in that span. The page's report of an
 * activation comes after the navigation it started has been answered: native posts the message to the UI
 * thread (RNCWebView.java:327-349, 446-450) while that thread waits for the answer (RNCWebViewClient.java:98-124).
 */
export class UserActions {
  #at = Number.NEGATIVE_INFINITY;
  #unasked: { readonly request: Request; readonly at: number }[] = [];

  acted(): void {
    this.#at = Date.now();
  }

  get isRecent(): boolean {
    return Date.now() - this.#at <= userActivationMs;
  }

  /** A navigation prevented while no action was recent. */
  preventedWithoutAction(request: Request): void {
    const at = Date.now();
    this.#unasked = [...this.#unasked.filter((old) => at - old.at <= userActivationMs), { request, at }];
  }

  /**
   * The page reports the user's activation of a link: an action, and the navigation to that link's URL
   * answered just before, if there was one, which the user's gesture started after all.
   */
  activated(link: string | null): Request | undefined {
    this.acted();
    const index = this.#unasked.findIndex(({ request, at }) => request.url === link && this.#at - at <= userActivationMs);
    const [found] = index === -1 ? [] : this.#unasked.splice(index, 1);
    return found?.request;
  }
}
