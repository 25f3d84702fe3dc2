import type WebKit from "gi://WebKit?version=6.0";
import type { NavigationResponse } from "@tarvolen/shell";

/** The parts of a WebKit.ResponsePolicyDecision the page is told about. */
export type ResponseFacts = Pick<WebKit.ResponsePolicyDecision, "get_response" | "is_main_frame_main_resource" | "is_mime_type_supported">;

/** WebKit would save an attachment, or a type it cannot display, as a download. */
export function navigationResponseOf(decision: ResponseFacts): NavigationResponse {
  const response = decision.get_response();
  const [, disposition] = response.get_http_headers()?.get_content_disposition() ?? [false, null];
  return {
    url: response.get_uri(),
    frame: decision.is_main_frame_main_resource() ? "main" : "sub",
    showable: decision.is_mime_type_supported() && disposition?.toLowerCase() !== "attachment",
  };
}
