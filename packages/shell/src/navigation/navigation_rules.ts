import { type LinkContext, type LinkTarget, linkTarget } from "./link_policy";
import type { NavigationAnswer, NavigationFacts } from "./navigation_request";
import { pageMadeSchemes } from "./response_rules";

/** What a navigation's answer depends on besides the request. */
export interface NavigationContext extends LinkContext {
  /** A URL was handed over since the user's last tap, click or key: one action hands over one URL. */
  readonly userActionSpent: boolean;
}

interface NavigationRule {
  readonly name: string;
  /** The answer, or undefined when the rule does not apply. */
  readonly decide: (request: NavigationFacts, target: LinkTarget, context: NavigationContext) => NavigationAnswer | undefined;
}

/** Documents a frame may hold without anybody asking: pages fill their frames with them. */
const frameContentSchemes: ReadonlySet<string> = new Set(["about", "data", "blob"]);

const allow: NavigationAnswer = { kind: "allow" };
const prevent: NavigationAnswer = { kind: "prevent" };

/**
 * What a navigation does, given where link routing sends its URL. Tried in this order; the first rule
 * that answers decides, and a navigation no rule answers is prevented. A URL that goes outside is handed
 * over only when the user asked for it, once per action, so that a page or a frame (an advertisement,
 * say) can never launch an application by itself.
 */
export const navigationRules: readonly NavigationRule[] = [
  { name: "form sent again", decide: (request) => (request.cause === "formResubmission" ? prevent : undefined) },
  { name: "local file or content", decide: (_request, target) => (target.kind === "refused" ? prevent : undefined) },
  { name: "nowhere to load", decide: (_request, target) => (target.kind === "unreachable" ? { kind: "unreachable" } : undefined) },
  // The one screen shows a new window's page in place, so only the user may ask for one: a script must not replace the page.
  {
    name: "web page for a new window",
    decide: (request, target) =>
      target.kind === "inside" && request.cause === "newWindow"
        ? request.userGesture
          ? { kind: "loadInPlace", url: request.url }
          : prevent
        : undefined,
  },
  { name: "web page", decide: (_request, target) => (target.kind === "inside" ? allow : undefined) },
  // Its answer decides: a download (a link's download attribute) is saved here, anything else is handed over then.
  {
    name: "a document the page made, where the app saves downloads",
    decide: (request, target, context) =>
      target.kind === "outside" && context.downloads === "inApp" && request.cause !== "newWindow" && pageMadeSchemes.has(target.uri.scheme)
        ? allow
        : undefined,
  },
  {
    name: "asked for by the user",
    decide: (request, target, context) =>
      target.kind === "outside" && request.userGesture && !context.userActionSpent ? { kind: "handOver", uri: target.uri } : undefined,
  },
  {
    name: "a frame's own content",
    decide: (request, target) =>
      target.kind === "outside" && request.cause !== "newWindow" && frameContentSchemes.has(target.uri.scheme) ? allow : undefined,
  },
];

export function decideNavigation(request: NavigationFacts, context: NavigationContext): NavigationAnswer {
  const target = linkTarget(request.url, context);
  for (const rule of navigationRules) {
    const answer = rule.decide(request, target, context);
    if (answer !== undefined) return answer;
  }
  return prevent;
}
