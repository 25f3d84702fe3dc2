import WebKit from "gi://WebKit?version=6.0";
import type { NavigationCause, NavigationFacts, NavigationRequest } from "@tarvolen/shell";

/** The parts of a WebKit.NavigationAction the page is told about. */
export type ActionFacts = Pick<WebKit.NavigationAction, "get_navigation_type" | "is_redirect" | "is_user_gesture" | "get_request">;

// A switch, not a table built when the module loads: the first read of a WebKit constant loads WebKit's
// library, which must not hold up the window's first frame.
function causeOfType(type: WebKit.NavigationType): NavigationCause | undefined {
  switch (type) {
    case WebKit.NavigationType.LINK_CLICKED:
    case WebKit.NavigationType.FORM_SUBMITTED:
      return "followed";
    case WebKit.NavigationType.BACK_FORWARD:
    case WebKit.NavigationType.RELOAD:
      return "history";
    case WebKit.NavigationType.FORM_RESUBMITTED:
      return "formResubmission";
    case WebKit.NavigationType.OTHER:
      return "other";
    default:
      return undefined;
  }
}

/**
 * WebKit asks about the navigations of every frame without saying which one, and tells whether a user
 * action (a script running on one included) started it. `newWindow`: target=_blank or window.open.
 */
export function navigationRequestOf(action: ActionFacts, newWindow: boolean): NavigationRequest & NavigationFacts {
  const cause = newWindow ? "newWindow" : action.is_redirect() ? "redirect" : (causeOfType(action.get_navigation_type()) ?? "unknown");
  return { url: action.get_request().get_uri(), userGesture: action.is_user_gesture(), cause, frame: "unknown" };
}
