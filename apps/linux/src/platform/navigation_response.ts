import type Soup from "gi://Soup?version=3.0";
import type WebKit from "gi://WebKit?version=6.0";
import type { NavigationResponse } from "@tarvolen/shell";

/** The parts of a WebKit.ResponsePolicyDecision the page is told about. */
export type ResponseFacts = Pick<WebKit.ResponsePolicyDecision, "get_response" | "is_main_frame_main_resource" | "is_mime_type_supported">;

/** WebKit would save an attachment, or a type it cannot display, as a download. */
export function navigationResponseOf(decision: ResponseFacts): NavigationResponse {
  const response = decision.get_response();
  // Null for answers that did not come over HTTP, which the generated types do not say.
  const headers = response.get_http_headers() as Soup.MessageHeaders | null;
  const [hasDisposition, disposition] = headers?.get_content_disposition() ?? [false, ""];
  return {
    url: response.get_uri(),
    frame: decision.is_main_frame_main_resource() ? "main" : "sub",
    showable: decision.is_mime_type_supported() && !(hasDisposition && disposition.toLowerCase() === "attachment"),
  };
}
