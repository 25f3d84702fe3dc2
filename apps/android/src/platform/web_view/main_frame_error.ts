import type { MainFrameError } from "@tarvolen/shell";
import type { WebViewError } from "react-native-webview/lib/WebViewTypes";

// android.webkit.WebViewClient.ERROR_UNSUPPORTED_SCHEME: Chromium's net::ERR_UNKNOWN_URL_SCHEME.
const unsupportedScheme = -10;
const refusals = /net::ERR_(UNKNOWN_URL_SCHEME|CLEARTEXT_NOT_PERMITTED)\b/;

/**
 * The component's onError is the main frame's failure (the legacy onReceivedError,
 * RNCWebViewClient.java:238-257). Chromium then commits an error page of its own for the URL.
 */
export function mainFrameErrorOf(error: Pick<WebViewError, "code" | "description" | "url">): MainFrameError {
  const refused = error.code === unsupportedScheme || refusals.test(error.description);
  return { kind: refused ? "refused" : "network", url: error.url, enginePageShown: true };
}
