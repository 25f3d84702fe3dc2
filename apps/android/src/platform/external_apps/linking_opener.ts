import type { AppAvailability, ExternalAppOpener } from "@tarvolen/shell";
import { Linking } from "react-native";

/**
 * Linking hands a URL to the system as a view intent: it always opens in another application.
 * canOpenURL resolves that intent (react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt:148-153),
 * which Android 11 and later find only for the schemes the manifest declares; for the others its false
 * means nothing, while openURL starts the activity regardless and fails when there is none (124-130).
 * Both build the intent with Uri.parse, never Intent.parseUri: an intent: URL would go out as a view of
 * the literal URL, without the package, action and extras it names, so the page hands over the URLs it
 * names instead.
 */
export function linkingOpener(declaredSchemes: readonly string[]): ExternalAppOpener {
  const declared: ReadonlySet<string> = new Set(declaredSchemes);
  return {
    // The page passes URLs as its parser wrote them, scheme in lower case.
    canOpen: async (url): Promise<AppAvailability> => {
      if (!declared.has(url.slice(0, url.indexOf(":")))) return "unknown";
      return (await Linking.canOpenURL(url)) ? "available" : "none";
    },
    open: (url) => Linking.openURL(url),
    intentUrls: "parsed",
  };
}
