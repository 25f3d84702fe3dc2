import type { AccessibilityMonitor, AssistiveService } from "@tarvolen/shell";
import { AccessibilityInfo, DeviceEventEmitter } from "react-native";

/**
 * React Native's AccessibilityInfo over Android's AccessibilityManager (AccessibilityInfoModule.kt): touch
 * exploration, a screen reader's, and `isEnabled`, any service at all (94-95), each change sent as it comes
 * and on the return to the foreground when it changed meanwhile (211-225, 236-254).
 */
const reads: Readonly<Record<AssistiveService, () => Promise<boolean>>> = {
  screenReader: () => AccessibilityInfo.isScreenReaderEnabled(),
  anyService: () => AccessibilityInfo.isAccessibilityServiceEnabled(),
};

/**
 * The module's own events (AccessibilityInfoModule.kt:315-316), which AccessibilityInfo.addEventListener
 * names "screenReaderChanged" and "accessibilityServiceChanged" (AccessibilityInfo.js:52-60); its types
 * know only the first.
 */
const changes: Readonly<Record<AssistiveService, string>> = {
  screenReader: "touchExplorationDidChange",
  anyService: "accessibilityServiceDidChange",
};

export const accessibilityInfoMonitor: AccessibilityMonitor = {
  isOn: async (service) => reads[service](),
  onChanged: (service, listener) => {
    const subscription = DeviceEventEmitter.addListener(changes[service], listener);
    return {
      cancel: () => {
        subscription.remove();
      },
    };
  },
};
