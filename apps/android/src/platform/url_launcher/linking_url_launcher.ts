import type { UrlLauncher } from "@tarvolen/shell";
import { Linking } from "react-native";

/** Linking hands a URL to the system as a view intent: it always opens in another application. */
export const linkingUrlLauncher: UrlLauncher = {
  canLaunchUrl: (url) => Linking.canOpenURL(url),
  launchUrlExternally: async (url) => {
    await Linking.openURL(url);
  },
};
