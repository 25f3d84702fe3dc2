import type GLib from "gi://GLib";
import WebKit from "gi://WebKit?version=6.0";
import type { ContentGoneReason, LoadFailureKind } from "@tarvolen/shell";

/** What a main-frame `load-failed` error says of the load. */
export function loadFailureOf(error: GLib.Error): LoadFailureKind {
  if (error.matches(WebKit.NetworkError, WebKit.NetworkError.CANCELLED)) return "superseded";
  if (error.matches(WebKit.PolicyError, WebKit.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE)) return "interrupted";
  if (error.matches(WebKit.PolicyError, WebKit.PolicyError.CANNOT_SHOW_URI)) return "refused";
  if (error.matches(WebKit.NetworkError, WebKit.NetworkError.UNKNOWN_PROTOCOL)) return "refused";
  return "network";
}

/** Why the web process went: WebKit ends it itself past its memory limit, and the page ends a hung one. */
export function contentGoneReasonOf(reason: WebKit.WebProcessTerminationReason): ContentGoneReason {
  switch (reason) {
    case WebKit.WebProcessTerminationReason.EXCEEDED_MEMORY_LIMIT:
      return "outOfMemory";
    case WebKit.WebProcessTerminationReason.TERMINATED_BY_API:
      return "ended";
    default:
      return "crashed";
  }
}
