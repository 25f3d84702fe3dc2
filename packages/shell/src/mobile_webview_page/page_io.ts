import type { NavigationRequest } from "../navigation/navigation_request";
import type { NavigationResponse } from "../navigation/response_rules";
import type { AssistiveService, ContentGoneReason, MainFrameError, OfferedFileSave, Transport } from "../platform";
import type { ParsedUrl } from "../url/parse_url";
import type { Deadline, DeadlineEffect } from "./page_deadlines";
import type { Asking } from "./page_model";

/** What the page asks the connectivity monitor for. */
export type ConnectivityPurpose =
  /** The home load, at start-up. */
  | "homeLoad"
  /** A press of the retry button. */
  | "retry"
  /** The start-up check of the connectivity watch. */
  | "startupCheck"
  /** Content that died, to come back by itself. */
  | "recovery";

export type PageInput =
  | { readonly kind: "attached" }
  | { readonly kind: "disposed" }
  | { readonly kind: "homeLoadRequested" }
  | { readonly kind: "retryRequested" }
  | { readonly kind: "startupCheckRequested" }
  | { readonly kind: "connectivityFound"; readonly purpose: ConnectivityPurpose; readonly transports: readonly Transport[] }
  | { readonly kind: "connectivityChanged"; readonly transports: readonly Transport[] }
  | { readonly kind: "progress"; readonly percent: number }
  | { readonly kind: "pageStarted"; readonly url: string }
  | { readonly kind: "pageCommitted"; readonly url: string }
  | { readonly kind: "pageFinished"; readonly url: string }
  | { readonly kind: "historyChanged"; readonly url: string | null; readonly canGoBack: boolean }
  | { readonly kind: "mainFrameFailed"; readonly error: MainFrameError }
  | { readonly kind: "webContentGone"; readonly url: string | null; readonly reason: ContentGoneReason }
  /** The page made its web view, which has loaded nothing yet. */
  | { readonly kind: "webViewCreated" }
  | { readonly kind: "webViewReplaced" }
  | { readonly kind: "responsivenessChanged"; readonly responsive: boolean }
  /** The content answered the page's probe. */
  | { readonly kind: "contentAnswered" }
  /** The page opened a dialog that asks the user something. */
  | { readonly kind: "pageAsksUser"; readonly about: Asking }
  | { readonly kind: "navigationRequested"; readonly request: NavigationRequest }
  | { readonly kind: "responseArrived"; readonly response: NavigationResponse }
  | { readonly kind: "userInput" }
  /** A message over the web view's channel, as it came: any frame's script may have posted it. */
  | { readonly kind: "pageMessage"; readonly data: string }
  /** The web view's script in the pages it starts from now on carries this secret. */
  | { readonly kind: "pageSecretMade"; readonly secret: string }
  | { readonly kind: "offeredFileSaved"; readonly outcome: OfferedFileSave }
  | { readonly kind: "assistiveServiceChanged"; readonly service: AssistiveService; readonly on: boolean }
  /** The user activated a link of the page (the engine may ask about its navigation too). */
  | { readonly kind: "linkActivated"; readonly url: string }
  /** The system opened the app on a link while it runs. */
  | { readonly kind: "linkOpened"; readonly url: string }
  | { readonly kind: "deadlinePassed"; readonly deadline: Deadline }
  | { readonly kind: "resumed" }
  | { readonly kind: "backRequested" };

/** What the page asks of the platform; the interpreter starts them in this order. */
export type PageEffect =
  | DeadlineEffect
  /** Its answer comes back as `connectivityFound` with the same purpose. */
  | { readonly kind: "checkConnectivity"; readonly purpose: ConnectivityPurpose }
  /** Subscribes to the monitor's changes; a list equal to `transports`, the last found, is no change. */
  | { readonly kind: "watchConnectivity"; readonly transports: readonly Transport[] }
  | { readonly kind: "endContent" }
  /** Asks the content something it answers at once when it runs: its answer comes back as `contentAnswered`. */
  | { readonly kind: "probeContent" }
  | { readonly kind: "load"; readonly url: string }
  | { readonly kind: "reload" }
  | { readonly kind: "stopLoading" }
  | { readonly kind: "goBack" }
  /** Right after the host has acted on the answer that goes with it. */
  | { readonly kind: "handOver"; readonly uri: ParsedUrl }
  | { readonly kind: "closeApplication" }
  /** Its answer comes back as `pageSecretMade`. */
  | { readonly kind: "renewPageSecret" }
  | { readonly kind: "tellUser"; readonly text: string }
  | { readonly kind: "requestImmersiveSticky" };
