// Run by navigation_request.test.ts under gjs: WebKit's real enumerations, no web view.
import WebKit from "gi://WebKit?version=6.0";
import System from "system";
import { decideNavigation, type NavigationCause } from "@tarvolen/shell";
import { navigationCases } from "@tarvolen/shell/test/navigation-cases";
import { type ActionFacts, navigationRequestOf } from "../../src/platform/navigation_request";

const { LINK_CLICKED, FORM_SUBMITTED, BACK_FORWARD, RELOAD, FORM_RESUBMITTED, OTHER } = WebKit.NavigationType;

/** How WebKit tells each cause: navigation type, redirect flag, and whether it asks for a new window. */
const webKitSays: Readonly<Record<NavigationCause, readonly (readonly [WebKit.NavigationType, boolean, boolean])[]>> = {
  followed: [
    [LINK_CLICKED, false, false],
    [FORM_SUBMITTED, false, false],
  ],
  redirect: [
    [LINK_CLICKED, true, false],
    [OTHER, true, false],
  ],
  history: [
    [BACK_FORWARD, false, false],
    [RELOAD, false, false],
  ],
  formResubmission: [[FORM_RESUBMITTED, false, false]],
  newWindow: [
    [LINK_CLICKED, false, true],
    [OTHER, false, true],
  ],
  other: [[OTHER, false, false]],
  // WebKit always names a type; what another engine leaves unsaid is "other" here.
  unknown: [[OTHER, false, false]],
};

/**
 * Builds the part of a WebKit navigation action that navigationRequestOf reads. The new-window
 * flag is not among these facts; it is passed beside them.
 */
function facts(url: string, type: WebKit.NavigationType, redirect: boolean, userGesture: boolean): ActionFacts {
  return {
    get_navigation_type: () => type,
    is_redirect: () => redirect,
    is_user_gesture: () => userGesture,
    get_request: () => new WebKit.URIRequest({ uri: url }),
  };
}

const failures: string[] = [];
let checked = 0;
for (const { name, request, answer, cleartextHttp = "allowed", userActionSpent = false, downloads = "inApp" } of navigationCases) {
  // The decision below is asked with "allowed" and "inApp" only, so the answer of a case made for
  // other settings would not apply.
  if (cleartextHttp !== "allowed" || downloads !== "inApp") continue;
  // A case runs once for each way WebKit can tell its cause: one "redirect" case gives two checks,
  // LINK_CLICKED and OTHER.
  for (const [type, redirect, newWindow] of webKitSays[request.cause]) {
    const given = navigationRequestOf(facts(request.url, type, redirect, request.userGesture), newWindow);
    // The URL goes through WebKit's own request object on this side too, so a rewritten spelling
    // does not count as a difference.
    const expected = {
      ...request,
      url: new WebKit.URIRequest({ uri: request.url }).get_uri(),
      cause: request.cause === "unknown" ? "other" : request.cause,
    };
    const decided = decideNavigation(given, {
      whatsAppShortLinkHost: "wa.me",
      whatsAppApiHost: "api.whatsapp.com",
      cleartextHttp: "allowed",
      downloads: "inApp",
      userActionSpent,
    }).kind;
    checked++;
    // Comparing JSON text makes the order of properties count. The spread keeps the case's order,
    // and overriding url and cause leaves them in their places.
    if (JSON.stringify(given) !== JSON.stringify(expected))
      failures.push(`${name} (type ${type}): ${JSON.stringify(given)}, expected ${JSON.stringify(expected)}`);
    if (decided !== answer) failures.push(`${name} (type ${type}): ${decided}, expected ${answer}`);
  }
}
print(`${checked} WebKit navigations checked`);
for (const failure of failures) printerr(failure);
// Zero checks also exit with 1, so an empty case list or a filter that skips everything cannot
// pass as success.
System.exit(failures.length === 0 && checked > 0 ? 0 : 1);
