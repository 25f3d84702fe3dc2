import type { ExternalAppOpener } from "@tarvolen/shell";
import { Linking } from "react-native";

/** Linking hands a URL to the system as a view intent: it always opens in another application. */
export const linkingOpener: ExternalAppOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
