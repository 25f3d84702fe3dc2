import WebKit from "gi://WebKit?version=6.0";
import type { NavigationCause, NavigationRequest } from "@tarvolen/shell";

/** The parts of a WebKit.NavigationAction the page is told about. */
export type NavigationFacts = Pick<WebKit.NavigationAction, "get_navigation_type" | "is_redirect" | "is_user_gesture" | "get_request">;

const causeOfType = new Map<WebKit.NavigationType, NavigationCause>([
  [WebKit.NavigationType.LINK_CLICKED, "followed"],
  [WebKit.NavigationType.FORM_SUBMITTED, "followed"],
  [WebKit.NavigationType.BACK_FORWARD, "history"],
  [WebKit.NavigationType.RELOAD, "history"],
  [WebKit.NavigationType.FORM_RESUBMITTED, "formResubmission"],
  [WebKit.NavigationType.OTHER, "other"],
]);

/**
 * WebKit asks about the navigations of every frame without saying which one, and tells whether a user
 * action (a script running on one included) started it. `newWindow`: target=_blank or window.open.
 */
export function navigationRequestOf(action: NavigationFacts, newWindow: boolean): NavigationRequest {
  const cause = newWindow ? "newWindow" : action.is_redirect() ? "redirect" : (causeOfType.get(action.get_navigation_type()) ?? "unknown");
  return { url: action.get_request().get_uri(), userGesture: action.is_user_gesture(), cause };
}
